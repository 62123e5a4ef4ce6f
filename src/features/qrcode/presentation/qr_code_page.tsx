import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { AppBar } from '@/core/components/app_bar';
import { ErrorBoundary } from '@/core/components/error_boundary';
import { GlassCard } from '@/core/components/glass_card';
import { NoticeBanner } from '@/core/components/notice_banner';
import { OfflineBanner } from '@/core/components/offline_banner';
import { RetryErrorView } from '@/core/components/retry_error_view';
import { whenLoadable } from '@/core/providers/loadable';
import { useAppRouter } from '@/core/router/router_context';
import { MemberSession } from '@/core/session/app_session';
import { useSessionState } from '@/core/session/use_session';
import { useAppTheme } from '@/core/theme/app_theme';

import { useQrMemberCode, useQrMemberCodeOffline, useReloadQrMemberCode } from '@/features/qrcode/data/qrcode_queries';
import { raiseScreenBrightness } from './screen_brightness';

/** @internal What the staff's scanner reads: the prefix and the code exactly as issued. */
export function _qrContent(memberCode: string): string {
  return `MEMBER:${memberCode}`;
}

/** The member's check-in code, drawn at full screen brightness. */
export function QrCodePage() {
  const theme = useTheme();
  const { t } = useTranslation();
  const router = useAppRouter();
  const session = useSessionState().value;
  const code = useQrMemberCode();
  const refetch = useReloadQrMemberCode();
  const offline = useQrMemberCodeOffline();
  const suspended = session instanceof MemberSession && session.status === 'suspended';

  // Before the first frame is shown; the returned restore runs however the screen is left.
  useLayoutEffect(() => raiseScreenBrightness(), []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title={t('qr.title')} onBack={router.pop} />
      <OfflineBanner {...offline} />
      <ScrollView contentContainerStyle={styles.content}>
        {suspended && (
          <NoticeBanner tone="error" icon="alert-outline" text={t('qr.suspended')} />
        )}
        {whenLoadable(code, {
          loading: () => (
            <View style={styles.codeArea}>
              <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={t('qr.loading')} />
            </View>
          ),
          error: () => (
            <View style={styles.codeArea}>
              <RetryErrorView
                icon="cloud-off-outline"
                message={t('qr.loadFailed')}
                onRetry={refetch}
              />
            </View>
          ),
          // A code the QR format cannot hold (too long) throws while drawing; the page stays.
          data: (memberCode) => (
            <ErrorBoundary
              resetKey={memberCode}
              fallback={() => (
                <View style={styles.codeArea}>
                  <RetryErrorView icon="qrcode-remove" message={t('qr.cannotShow')} onRetry={refetch} />
                </View>
              )}
            >
              <QrCard memberCode={memberCode} />
            </ErrorBoundary>
          ),
        })}
        <Text variant="bodyMedium" style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
          {t('qr.hint')}
        </Text>
      </ScrollView>
    </View>
  );
}

/** The code's side: 220, or less on a screen too narrow for it (a large zoom), where a cut code would not scan. */
const qrSize = 220;
/** What lies beside the code across the screen: the page's and the card's padding, and the card's border. */
const besideQr = 2 * 24 + 2 * 24 + 2;

function QrCard({ memberCode }: Readonly<{ memberCode: string }>) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  return (
    <GlassCard padding={24} glowAlignment="topRight">
      <View style={styles.card}>
        <View accessible accessibilityRole="image" accessibilityLabel={t('qr.codeLabel', { code: memberCode })} testID="member-qr">
          <QRCode
            value={_qrContent(memberCode)}
            size={Math.min(qrSize, width - besideQr)}
            quietZone={10}
            ecl="L"
            color={colors.qrModule}
            backgroundColor={colors.qrBackground}
          />
        </View>
        <Text variant="headlineSmall" style={styles.code} selectable>
          {memberCode}
        </Text>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  codeArea: { minHeight: 220, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  card: { alignItems: 'center', gap: 16 },
  code: { fontWeight: '700', letterSpacing: 4 },
});

import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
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
import { AppColors } from '@/core/theme/app_theme';

import { useQrMemberCode, useQrMemberCodeOffline, useReloadQrMemberCode } from '@/features/qrcode/data/qrcode_queries';
import { raiseScreenBrightness } from './screen_brightness';

/** @internal What the staff's scanner reads: the prefix and the code exactly as issued. */
export function _qrContent(memberCode: string): string {
  return `MEMBER:${memberCode}`;
}

/** The member's check-in code, drawn at full screen brightness. */
export function QrCodePage() {
  const theme = useTheme();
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
      <AppBar title="QR Code Absensi" onBack={router.pop} />
      <OfflineBanner {...offline} />
      <ScrollView contentContainerStyle={styles.content}>
        {suspended && (
          <NoticeBanner tone="error" icon="alert-outline" text="Akun kamu sedang di-suspend. QR ini akan ditolak saat absen." />
        )}
        {whenLoadable(code, {
          loading: () => (
            <View style={styles.codeArea}>
              <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Memuat QR Code" />
            </View>
          ),
          error: () => (
            <View style={styles.codeArea}>
              <RetryErrorView
                icon="cloud-off-outline"
                message="Gagal memuat QR Code. Periksa koneksi internet kamu."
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
                  <RetryErrorView icon="qrcode-remove" message="QR Code tidak bisa ditampilkan." onRetry={refetch} />
                </View>
              )}
            >
              <QrCard memberCode={memberCode} />
            </ErrorBoundary>
          ),
        })}
        <Text variant="bodyMedium" style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
          Tunjukkan layar ini ke staff untuk absen
        </Text>
      </ScrollView>
    </View>
  );
}

function QrCard({ memberCode }: Readonly<{ memberCode: string }>) {
  return (
    <GlassCard padding={24} glowAlignment="topRight">
      <View style={styles.card}>
        <View accessible accessibilityRole="image" accessibilityLabel={`QR Code ${memberCode}`} testID="member-qr">
          <QRCode
            value={_qrContent(memberCode)}
            size={220}
            quietZone={10}
            ecl="L"
            color={AppColors.qrModule}
            backgroundColor={AppColors.qrBackground}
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

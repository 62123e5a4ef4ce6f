import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { BackAction } from '../../../core/components/back_action';
import { ErrorBoundary } from '../../../core/components/error_boundary';
import { GlassCard } from '../../../core/components/glass_card';
import { RetryErrorView } from '../../../core/components/retry_error_view';
import { useAsync, useContainer, useStore } from '../../../core/providers/hooks';
import { whenLoadable } from '../../../core/providers/loadable';
import { useAppRouter } from '../../../core/router/router_context';
import { AppColors, appBarTitleStyle } from '../../../core/theme/app_theme';
import { MemberSession } from '../../../core/session/app_session';
import { authControllerProvider } from '../../../core/session/auth_controller';
import { qrMemberCodeProvider } from './qrcode_providers';
import { raiseScreenBrightness } from './screen_brightness';

/** @internal What the staff's scanner reads: the prefix and the code exactly as issued. */
export function _qrContent(memberCode: string): string {
  return `MEMBER:${memberCode}`;
}

/** The member's check-in code, drawn at full screen brightness. */
export function QrCodePage() {
  const theme = useTheme();
  const router = useAppRouter();
  const container = useContainer();
  const session = useStore(authControllerProvider).value;
  const code = useAsync(qrMemberCodeProvider);
  const suspended = session instanceof MemberSession && session.status === 'suspended';
  const refetch = () => void container.invalidate(qrMemberCodeProvider);

  // Before the first frame is shown; the returned restore runs however the screen is left.
  useLayoutEffect(() => raiseScreenBrightness(), []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <BackAction onPress={router.pop} />
        <Appbar.Content title="QR Code Absensi" titleStyle={appBarTitleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {suspended && <SuspendedNotice />}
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

function SuspendedNotice() {
  const theme = useTheme();
  return (
    <View style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]} accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-outline" size={24} color={theme.colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.noticeText, { color: theme.colors.onErrorContainer }]}>
        Akun kamu sedang di-suspend. QR ini akan ditolak saat absen.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  codeArea: { minHeight: 220, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  card: { alignItems: 'center', gap: 16 },
  code: { fontWeight: '700', letterSpacing: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, alignSelf: 'stretch' },
  noticeText: { flex: 1 },
});

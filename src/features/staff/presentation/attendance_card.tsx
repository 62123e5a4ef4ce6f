import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { GlassCard } from '../../../core/components/glass_card';
import { useStillShown } from '../../../core/components/use_still_shown';
import { defineAsyncProvider } from '../../../core/providers/container';
import { useAsync, useContainer } from '../../../core/providers/hooks';
import { whenLoadable } from '../../../core/providers/loadable';
import { AppColors } from '../../../core/theme/app_theme';
import { sessionScope } from '../../../core/session/auth_controller';
import { locationServiceProvider } from '../data/location_service';
import { staffAttendanceRepositoryProvider } from '../data/staff_attendance_repository';
import { AttendanceException, type AttendanceAction, type AttendanceToday } from '../domain/staff_attendance';

/** Today's attendance of the signed-in staff user; reloaded after every accepted tap. */
export const attendanceTodayProvider = defineAsyncProvider({
  name: 'attendanceToday',
  scope: sessionScope,
  autoDispose: true,
  compute: (ctx) => ctx.read(staffAttendanceRepositoryProvider).getToday(),
});

export const busyLabel = 'Mengambil lokasi…';

/** @internal A time of day without its seconds; shorter texts stay as they are. */
export function _hm(text: string): string {
  return text.length >= 5 ? text.slice(0, 5) : text;
}

/** @internal The check-out line, with the time spent in brackets when the server gave it. */
export function _checkOutLine(checkOutTime: string, duration: string | null): string {
  return `Keluar: ${_hm(checkOutTime)}${duration != null ? ` (${duration})` : ''}`;
}

/** @internal */
export function _radiusHint(radiusM: number): string {
  return `Harus berada maksimal ${radiusM} m dari gym.`;
}

const actionButton: Record<AttendanceAction, { label: string; icon: string }> = {
  checkIn: { label: 'Check-in', icon: 'login' },
  checkOut: { label: 'Check-out', icon: 'logout' },
};

function Notice({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <View style={[styles.notice, { backgroundColor: background }]}>
      <Text variant="bodyMedium" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

/** Today's check-in and check-out, and the one button for the action the server expects next. */
export function AttendanceCard() {
  const container = useContainer();
  const theme = useTheme();
  const today = useAsync(attendanceTodayProvider);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [snackbar, setSnackbar] = useState({ visible: false, message: '' });
  const stillShown = useStillShown();
  // Guards a second press that lands before the disabled button is drawn.
  const running = useRef(false);

  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const fix = await container.read(locationServiceProvider).currentFix();
      const result = await container.read(staffAttendanceRepositoryProvider).tap(fix);
      if (!stillShown()) return;
      const reloaded = container.refresh(attendanceTodayProvider);
      if (result) setSnackbar({ visible: true, message: result.message });
      // Until today's state is back the button still offers the action just recorded: a second
      // press now would record the other one at the same minute.
      await reloaded;
    } catch (e) {
      // Only a failure with a message for the user is shown; any other ends the tap quietly.
      if (e instanceof AttendanceException && stillShown()) setError(e.message);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const content = (t: AttendanceToday) => {
    const record = t.attendance;
    const action = t.nextAction ? actionButton[t.nextAction] : null;
    return (
      <View style={styles.content}>
        <Text variant="titleMedium" style={styles.title}>
          Absen Hari Ini
        </Text>
        {record?.checkInTime != null && <Text variant="bodyLarge">{`Masuk: ${_hm(record.checkInTime)}`}</Text>}
        {record?.checkOutTime != null && <Text variant="bodyLarge">{_checkOutLine(record.checkOutTime, record.duration)}</Text>}
        {record == null && <Text variant="bodyLarge">Belum absen hari ini.</Text>}
        {t.nextAction == null && (
          <View style={styles.complete}>
            <MaterialCommunityIcons name="check-circle" size={20} color={AppColors.accent} />
            <Text variant="bodyLarge">Absen hari ini sudah lengkap.</Text>
          </View>
        )}
        {!t.geofence.configured && (
          <Notice
            text="Lokasi gym belum diatur. Hubungi admin agar absen bisa dipakai."
            background={theme.colors.tertiaryContainer}
            color={theme.colors.onTertiaryContainer}
          />
        )}
        {error != null && <Notice text={error} background={theme.colors.errorContainer} color={theme.colors.onErrorContainer} />}
        {action && (
          <>
            <Button
              mode="contained"
              icon={busy ? undefined : action.icon}
              loading={busy}
              disabled={busy || !t.geofence.configured}
              onPress={tap}
              style={styles.button}
            >
              {busy ? busyLabel : action.label}
            </Button>
            <Text variant="bodySmall" style={[styles.centred, { color: AppColors.mutedText }]}>
              {_radiusHint(t.geofence.radiusM)}
            </Text>
          </>
        )}
      </View>
    );
  };

  return (
    <>
      <GlassCard glowAlignment="topLeft">
        {whenLoadable(today, {
          loading: () => <ActivityIndicator style={styles.loading} />,
          error: () => (
            <View style={styles.failed}>
              <Text variant="bodyLarge" style={styles.centred}>
                Gagal memuat status absen.
              </Text>
              <Button mode="outlined" onPress={() => void container.invalidate(attendanceTodayProvider)}>
                Coba Lagi
              </Button>
            </View>
          ),
          data: content,
        })}
      </GlassCard>
      <Portal>
        <Snackbar visible={snackbar.visible} onDismiss={() => setSnackbar((s) => ({ ...s, visible: false }))} duration={4000}>
          {snackbar.message}
        </Snackbar>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8, alignItems: 'stretch' },
  title: { fontWeight: '600', marginBottom: 4 },
  complete: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  notice: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  button: { marginTop: 8 },
  centred: { textAlign: 'center' },
  loading: { paddingVertical: 24, alignSelf: 'center' },
  failed: { alignItems: 'center', gap: 12, paddingVertical: 8 },
});

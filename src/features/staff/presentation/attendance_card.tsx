import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Snackbar, Text } from 'react-native-paper';

import { ConfirmDialog } from '@/core/components/confirm_dialog';
import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { Skeleton } from '@/core/components/skeleton';
import { NoticeBanner } from '@/core/components/notice_banner';
import { hourMinute } from '@/core/format/dates';
import { whenLoadable } from '@/core/providers/loadable';
import { AppColors, buttonTargetContentStyle } from '@/core/theme/app_theme';

import { useAttendanceTap, useAttendanceToday, useStaffHomeReload } from '@/features/staff/data/staff_queries';
import type { AttendanceAction, AttendanceToday } from '@/features/staff/domain/staff_attendance';

export const busyLabel = 'Mengambil lokasi…';

/** @internal The check-out line, with the time spent in brackets when the server gave it. */
export function _checkOutLine(checkOutTime: string, duration: string | null): string {
  return `Keluar: ${hourMinute(checkOutTime)}${duration != null ? ` (${duration})` : ''}`;
}

/** @internal */
export function _radiusHint(radiusM: number): string {
  return `Harus berada maksimal ${radiusM} m dari gym.`;
}

/** The card's title, a line and the button, while today's record loads. */
const attendanceShape = ['40%', '60%', '100%'] as const;

const actionButton: Record<AttendanceAction, { label: string; icon: string }> = {
  checkIn: { label: 'Check-in', icon: 'login' },
  checkOut: { label: 'Check-out', icon: 'logout' },
};

/** Today's check-in and check-out, and the one button for the action the server expects next. */
export function AttendanceCard() {
  const today = useAttendanceToday();
  const { retryAttendanceToday } = useStaffHomeReload();
  const { busy, refusal, tap } = useAttendanceTap();
  const [snackbar, setSnackbar] = useState({ visible: false, message: '' });
  const [confirmingCheckOut, setConfirmingCheckOut] = useState(false);

  const send = () => tap((message) => setSnackbar({ visible: true, message }));
  // A check-out ends the day and cannot be taken back: it is asked first; a check-in is not.
  const onTap = (action: AttendanceAction) => (action === 'checkOut' ? setConfirmingCheckOut(true) : send());
  const answerCheckOut = (yes: boolean) => {
    setConfirmingCheckOut(false);
    if (yes) send();
  };

  const content = (t: AttendanceToday) => {
    const record = t.attendance;
    const nextAction = t.nextAction;
    const action = nextAction ? actionButton[nextAction] : null;
    return (
      <View style={styles.content}>
        <Text variant="titleMedium" style={styles.title}>
          Absen Hari Ini
        </Text>
        {record?.checkInTime != null && <Text variant="bodyLarge">{`Masuk: ${hourMinute(record.checkInTime)}`}</Text>}
        {record?.checkOutTime != null && <Text variant="bodyLarge">{_checkOutLine(record.checkOutTime, record.duration)}</Text>}
        {record == null && <Text variant="bodyLarge">Belum absen hari ini.</Text>}
        {t.nextAction == null && (
          <View style={styles.complete}>
            <DecorativeIcon name="check-circle" size={20} color={AppColors.accent} />
            <Text variant="bodyLarge">Absen hari ini sudah lengkap.</Text>
          </View>
        )}
        {!t.geofence.configured && (
          <NoticeBanner text="Lokasi gym belum diatur. Hubungi admin agar absen bisa dipakai." tone="warning" />
        )}
        {refusal != null && <NoticeBanner text={refusal} tone="error" />}
        {action && (
          <>
            <Button
              mode="contained"
              icon={busy ? undefined : action.icon}
              loading={busy}
              disabled={busy || !t.geofence.configured}
              onPress={() => nextAction && onTap(nextAction)}
              style={styles.button}
              contentStyle={buttonTargetContentStyle}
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
          loading: () => <Skeleton lines={attendanceShape} />,
          error: () => (
            <View style={styles.failed}>
              <Text variant="bodyLarge" style={styles.centred}>
                Gagal memuat status absen.
              </Text>
              <Button mode="outlined" onPress={retryAttendanceToday} contentStyle={buttonTargetContentStyle}>
                Coba Lagi
              </Button>
            </View>
          ),
          data: content,
        })}
      </GlassCard>
      <ConfirmDialog
        visible={confirmingCheckOut}
        title="Check-out sekarang?"
        message="Jam keluar dicatat sekarang dan tidak bisa diubah."
        cancelLabel="Batal"
        confirmLabel="Check-out"
        onAnswer={answerCheckOut}
        testID="check-out-dialog"
      />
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
  button: { marginTop: 8 },
  centred: { textAlign: 'center' },
  failed: { alignItems: 'center', gap: 12, paddingVertical: 8 },
});

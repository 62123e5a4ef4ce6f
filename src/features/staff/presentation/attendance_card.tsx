import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/core/components/button';
import { ConfirmDialog } from '@/core/components/confirm_dialog';
import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { Skeleton } from '@/core/components/skeleton';
import { NoticeBanner } from '@/core/components/notice_banner';
import { useSnackbar } from '@/core/components/snackbar';
import { hourMinute } from '@/core/format/dates';
import { t as translate } from '@/core/i18n/i18n';
import { whenLoadable } from '@/core/providers/loadable';
import { buttonTargetContentStyle, useAppTheme } from '@/core/theme/app_theme';

import { useAttendanceTap, useAttendanceToday, useStaffHomeReload } from '@/features/staff/data/staff_queries';
import type { AttendanceAction, AttendanceToday } from '@/features/staff/domain/staff_attendance';

/** The button's label while the position is taken, in Indonesian (the language the app starts in). */
export const busyLabel = translate('staff.busy');

/** @internal The check-out line, with the time spent in brackets when the server gave it. */
export function _checkOutLine(checkOutTime: string, duration: string | null): string {
  const time = hourMinute(checkOutTime);
  return duration != null ? translate('staff.checkOutLineDuration', { time, duration }) : translate('staff.checkOutLine', { time });
}

/** @internal */
export function _radiusHint(radiusM: number): string {
  return translate('staff.radiusHint', { radius: radiusM });
}

/** The card's title, a line and the button, while today's record loads. */
const attendanceShape = ['40%', '60%', '100%'] as const;

const actionButton = {
  checkIn: { label: 'staff.checkIn', icon: 'login' },
  checkOut: { label: 'staff.checkOut', icon: 'logout' },
} as const satisfies Record<AttendanceAction, { label: string; icon: string }>;

/** Today's check-in and check-out, and the one button for the action the server expects next. */
export function AttendanceCard() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const today = useAttendanceToday();
  const { retryAttendanceToday } = useStaffHomeReload();
  const { busy, refusal, tap } = useAttendanceTap();
  const { show: showSnackbar, snackbar } = useSnackbar();
  const [confirmingCheckOut, setConfirmingCheckOut] = useState(false);

  const send = () => tap(showSnackbar);
  // A check-out ends the day and cannot be taken back: it is asked first; a check-in is not.
  const onTap = (action: AttendanceAction) => (action === 'checkOut' ? setConfirmingCheckOut(true) : send());
  const answerCheckOut = (yes: boolean) => {
    setConfirmingCheckOut(false);
    if (yes) send();
  };

  const content = (today: AttendanceToday) => {
    const record = today.attendance;
    const nextAction = today.nextAction;
    const action = nextAction ? actionButton[nextAction] : null;
    return (
      <View style={styles.content}>
        <Text variant="titleMedium" style={styles.title}>
          {t('staff.todayTitle')}
        </Text>
        {record?.checkInTime != null && <Text variant="bodyLarge">{t('staff.checkInLine', { time: hourMinute(record.checkInTime) })}</Text>}
        {record?.checkOutTime != null && <Text variant="bodyLarge">{_checkOutLine(record.checkOutTime, record.duration)}</Text>}
        {record == null && <Text variant="bodyLarge">{t('staff.notYet')}</Text>}
        {today.nextAction == null && (
          <View style={styles.complete}>
            <DecorativeIcon name="check-circle" size={20} color={colors.accent} />
            <Text variant="bodyLarge">{t('staff.complete')}</Text>
          </View>
        )}
        {!today.geofence.configured && (
          <NoticeBanner text={t('staff.noGeofence')} tone="warning" />
        )}
        {refusal != null && <NoticeBanner text={refusal} tone="error" />}
        {action && (
          <>
            <Button
              mode="contained"
              icon={busy ? undefined : action.icon}
              loading={busy}
              disabled={busy || !today.geofence.configured}
              onPress={() => nextAction && onTap(nextAction)}
              style={styles.button}
              contentStyle={buttonTargetContentStyle}
            >
              {busy ? t('staff.busy') : t(action.label)}
            </Button>
            <Text variant="bodySmall" style={[styles.centred, { color: colors.mutedText }]}>
              {_radiusHint(today.geofence.radiusM)}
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
                {t('staff.loadFailed')}
              </Text>
              <Button mode="outlined" onPress={retryAttendanceToday} contentStyle={buttonTargetContentStyle}>
                {t('common.retry')}
              </Button>
            </View>
          ),
          data: content,
        })}
      </GlassCard>
      <ConfirmDialog
        visible={confirmingCheckOut}
        title={t('staff.checkOutTitle')}
        message={t('staff.checkOutMessage')}
        cancelLabel={t('staff.checkOutCancel')}
        confirmLabel={t('staff.checkOut')}
        onAnswer={answerCheckOut}
        testID="check-out-dialog"
      />
      {snackbar}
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

import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/core/components/button';
import { CalendarButton } from '@/core/components/calendar_button';
import { DecorativeIcon, type IconName } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { sectionHeadingProps } from '@/core/components/section_heading';
import { SkeletonList } from '@/core/components/skeleton';
import { useSnackbar } from '@/core/components/snackbar';
import { classCalendarEvent } from '@/core/device/class_window';
import { StaffSession } from '@/core/session/app_session';
import { useSessionState } from '@/core/session/use_session';
import { dateFormatter, hourMinute, isSameCalendarDay } from '@/core/format/dates';
import { t as translate } from '@/core/i18n/i18n';
import { whenLoadable } from '@/core/providers/loadable';
import { buttonTargetContentStyle, makeStyles, useAppTheme, wrappingLead } from '@/core/theme/app_theme';

import { useStaffHomeReload, useTrainerSchedule } from '@/features/staff/data/staff_queries';
import type { TrainerClassItem, TrainerPtItem, TrainerSchedule } from '@/features/staff/domain/trainer_schedule';

const _dayFormat = dateFormatter('EEEE, d MMMM');

/** Same calendar day by each date's own fields. */
const _sameDay = isSameCalendarDay;

/** @internal A day card's heading; today is marked. */
export function _dayHeading(day: Date, now: Date): string {
  const formatted = _dayFormat(day);
  return _sameDay(day, now) ? translate('staff.today', { date: formatted }) : formatted;
}

/** @internal The start is cut to hours and minutes, the end is shown as sent. */
export function _classSubtitle(item: TrainerClassItem): string {
  const values = { start: hourMinute(item.startTime), booked: item.bookedCount, capacity: item.capacity };
  if (item.endTime == null) return translate('staff.classLine', values);
  return translate('staff.classLineEnd', { ...values, end: item.endTime });
}

/** @internal */
export function _ptTitle(item: TrainerPtItem): string {
  return translate('staff.ptTitle', { member: item.memberName ?? '-' });
}

/** @internal */
export function _ptSubtitle(item: TrainerPtItem): string {
  const name = item.packageName ?? translate('staff.ptSession');
  return item.status === 'completed' ? translate('staff.ptDone', { name }) : name;
}

/** @internal The rows of one day: its classes, then its PT sessions, each in the server's order. */
export function _itemsOfDay(day: Date, schedule: TrainerSchedule) {
  return {
    classes: schedule.classes.filter((c) => _sameDay(c.date, day)),
    ptSessions: schedule.ptSessions.filter((p) => _sameDay(p.date, day)),
  };
}

/**
 * One class or PT session: its icon, its texts, which wrap rather than give way on a narrow
 * screen, and an action at the end. A plain row, not a pressable one: it does nothing itself.
 */
function ScheduleRow({ icon, title, subtitle, end }: Readonly<{ icon: IconName; title: string; subtitle: string; end?: ReactNode }>) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <DecorativeIcon name={icon} size={24} color={colors.accent} />
      <View style={styles.rowTexts}>
        <Text variant="bodyLarge">{title}</Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
      {end ? <View style={styles.rowEnd}>{end}</View> : null}
    </View>
  );
}

type DayGroupProps = Readonly<{ day: Date; schedule: TrainerSchedule; trainerName: string | null; onOutcome: (text: string) => void }>;

function DayGroup({ day, schedule, trainerName, onOutcome }: DayGroupProps) {
  const styles = useStyles();
  const { classes, ptSessions } = _itemsOfDay(day, schedule);
  return (
    <GlassCard glowAlignment="topLeft" padding={14}>
      <Text variant="titleSmall" style={styles.dayHeading}>
        {_dayHeading(day, new Date())}
      </Text>
      {classes.map((item, i) => (
        <ScheduleRow
          key={`class-${i}`}
          icon="account-group"
          title={item.className}
          subtitle={_classSubtitle(item)}
          end={
            <CalendarButton
              iconOnly
              event={classCalendarEvent({
                uid: `trainer-${day.getTime()}-${i}-${item.startTime}@kelvane`,
                className: item.className,
                trainerName,
                date: item.date,
                startTime: item.startTime,
                endTime: item.endTime,
              })}
              onOutcome={onOutcome}
            />
          }
        />
      ))}
      {ptSessions.map((item, i) => (
        <ScheduleRow key={`pt-${i}`} icon="gymnastics" title={_ptTitle(item)} subtitle={_ptSubtitle(item)} />
      ))}
    </GlassCard>
  );
}

/** A trainer's classes and PT sessions of the coming days, one card per day. */
export function TrainerScheduleSection() {
  const styles = useStyles();
  const schedule = useTrainerSchedule();
  const { t } = useTranslation();
  const { retryTrainerSchedule } = useStaffHomeReload();
  const session = useSessionState().value;
  const trainerName = session instanceof StaffSession ? session.name : null;
  const { show: onOutcome, snackbar } = useSnackbar();
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.heading} {...sectionHeadingProps}>
        {t('staff.scheduleTitle')}
      </Text>
      {whenLoadable(schedule, {
        loading: () => <SkeletonList count={2} lines={4} />,
        error: () => (
          <GlassCard glowAlignment="topLeft">
            <View style={styles.failed}>
              <Text variant="bodyLarge" style={styles.centred}>
                {t('staff.scheduleFailed')}
              </Text>
              <Button mode="outlined" onPress={retryTrainerSchedule} contentStyle={buttonTargetContentStyle}>
                {t('common.retry')}
              </Button>
            </View>
          </GlassCard>
        ),
        data: (s) =>
          s.isEmpty ? (
            <GlassCard glowAlignment="topLeft">
              <Text variant="bodyLarge">{t('staff.scheduleEmpty')}</Text>
            </GlassCard>
          ) : (
            s.days.map((day) => <DayGroup key={day.getTime()} day={day} schedule={s} trainerName={trainerName} onOutcome={onOutcome} />)
          ),
      })}
      {snackbar}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  section: { gap: 12, alignSelf: 'stretch' },
  heading: { fontWeight: '600' },
  dayHeading: { fontWeight: '600', marginBottom: 4 },
  // On a narrow screen (a large zoom) the action moves under the texts rather than squeeze them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, paddingVertical: 8 },
  rowTexts: wrappingLead(90),
  rowEnd: { marginLeft: 'auto' },
  subtitle: { color: c.mutedText },
  failed: { alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
}));

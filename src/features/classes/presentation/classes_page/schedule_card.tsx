import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { BusyButton } from '@/core/components/busy_button';
import { GlassCard } from '@/core/components/glass_card';
import { filledButtonProps, makeStyles, useAppTheme, wrappingLead } from '@/core/theme/app_theme';

import { useBookClass } from '@/features/classes/data/classes_queries';
import type { ClassSchedule } from '@/features/classes/domain/class_models';
import { hasStarted } from '@/features/classes/domain/class_timing';
import { cardName, longDate } from './classes_labels';
import { useSnack } from './classes_snack';
import { useSharedStyles } from './shared_styles';
import { TimeStats } from './time_stats';

/** A class of the timetable, with its places and the member's way to book it. */
export function ScheduleCard({ schedule }: Readonly<{ schedule: ClassSchedule }>) {
  const sharedStyles = useSharedStyles();
  const { colors } = useAppTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const snack = useSnack();
  const bookClass = useBookClass();
  const book = () => bookClass.mutate(schedule.id, { onSuccess: () => snack(t('classes.booked')), onRefused: snack });
  const busy = bookClass.isPending;

  const places =
    schedule.availableSlots > 0
      ? t('classes.places', { available: schedule.availableSlots, capacity: schedule.capacity })
      : t('classes.capacity', { capacity: schedule.capacity });
  let action: ReactElement;
  if (schedule.isBookedByMe) {
    action = (
      <Chip icon="check" accessibilityRole="text" style={styles.bookedChip} textStyle={styles.bookedChipText} selectedColor={colors.accent}>
        {t('classes.alreadyBooked')}
      </Chip>
    );
  } else if (hasStarted(schedule, new Date())) {
    // The server refuses a class that has begun; the button says so before the tap.
    action = <BusyButton {...filledButtonProps} busy={false} disabled label={t('classes.started')} />;
  } else if (schedule.availableSlots > 0) {
    action = (
      <BusyButton {...filledButtonProps} onPress={book} busy={busy} label={t('classes.book')} />
    );
  } else {
    action = (
      <Chip accessibilityRole="text" style={styles.fullChip} textStyle={styles.fullChipText}>
        {t('classes.full')}
      </Chip>
    );
  }

  return (
    <GlassCard glowAlignment="topLeft" accessibilityLabel={cardName(schedule)}>
      <Text variant="titleMedium" style={sharedStyles.cardTitle}>
        {schedule.className}
      </Text>
      <Text style={sharedStyles.muted}>{t('classes.trainerAndDate', { trainer: schedule.trainerName, date: longDate(schedule.date) })}</Text>
      <TimeStats start={schedule.startTime} end={schedule.endTime} />
      <View style={styles.cardFooter}>
        <Text style={[sharedStyles.muted, styles.places]}>{places}</Text>
        {action}
      </View>
    </GlassCard>
  );
}

const useStyles = makeStyles((c) => ({
  // On a narrow screen (a large zoom) the action moves under the places rather than off the card.
  cardFooter: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  places: wrappingLead(96),
  bookedChip: { backgroundColor: c.accentContainer },
  bookedChipText: { color: c.accent },
  fullChip: { backgroundColor: c.surfaceHighest, borderWidth: StyleSheet.hairlineWidth, borderColor: c.outlineVariant },
  fullChipText: { color: c.mutedText, fontWeight: '600' },
}));

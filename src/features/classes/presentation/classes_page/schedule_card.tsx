import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { BusyButton } from '@/core/components/busy_button';
import { GlassCard } from '@/core/components/glass_card';
import { AppColors, filledButtonProps } from '@/core/theme/app_theme';

import { useBookClass } from '@/features/classes/data/classes_queries';
import type { ClassSchedule } from '@/features/classes/domain/class_models';
import { hasStarted } from '@/features/classes/domain/class_timing';
import { longDate } from './classes_labels';
import { useSnack } from './classes_snack';
import { sharedStyles } from './shared_styles';
import { TimeStats } from './time_stats';

/** A class of the timetable, with its places and the member's way to book it. */
export function ScheduleCard({ schedule }: Readonly<{ schedule: ClassSchedule }>) {
  const snack = useSnack();
  const bookClass = useBookClass();
  const book = () => bookClass.mutate(schedule.id, { onSuccess: () => snack('Booking berhasil.'), onRefused: snack });
  const busy = bookClass.isPending;

  const places =
    schedule.availableSlots > 0 ? `Sisa ${schedule.availableSlots} dari ${schedule.capacity} slot` : `Kapasitas ${schedule.capacity}`;
  let action: ReactElement;
  if (schedule.isBookedByMe) {
    action = (
      <Chip icon="check" accessibilityRole="text" style={styles.bookedChip} textStyle={styles.bookedChipText} selectedColor={AppColors.accent}>
        Sudah dibooking
      </Chip>
    );
  } else if (hasStarted(schedule, new Date())) {
    // The server refuses a class that has begun; the button says so before the tap.
    action = <BusyButton {...filledButtonProps} busy={false} disabled label="Sudah dimulai" />;
  } else if (schedule.availableSlots > 0) {
    action = (
      <BusyButton {...filledButtonProps} onPress={book} busy={busy} label="Booking" />
    );
  } else {
    action = (
      <Chip accessibilityRole="text" style={styles.fullChip} textStyle={styles.fullChipText}>
        Penuh
      </Chip>
    );
  }

  return (
    <GlassCard glowAlignment="topLeft">
      <Text variant="titleMedium" style={sharedStyles.cardTitle}>
        {schedule.className}
      </Text>
      <Text style={sharedStyles.muted}>{`Instruktur : ${schedule.trainerName} • ${longDate(schedule.date)}`}</Text>
      <TimeStats start={schedule.startTime} end={schedule.endTime} />
      <View style={styles.cardFooter}>
        <Text style={[sharedStyles.muted, sharedStyles.grow]}>{places}</Text>
        {action}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  cardFooter: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bookedChip: { backgroundColor: AppColors.accentContainer },
  bookedChipText: { color: AppColors.accent },
  fullChip: { backgroundColor: AppColors.surfaceHighest, borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.outlineVariant },
  fullChipText: { color: AppColors.mutedText, fontWeight: '600' },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text, TouchableRipple } from 'react-native-paper';

import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { SkeletonCard } from '@/core/components/skeleton';
import { hourMinute } from '@/core/format/dates';
import { useAppRouter } from '@/core/router/router_context';
import { AppColors } from '@/core/theme/app_theme';

import { useBookingsFirstPage } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';
import { nextBooking, relativeGymDay, startOf } from '@/features/classes/domain/class_timing';
import { BookingActions } from './class_actions';
import { longDate } from './classes_page/classes_labels';

/** @internal "Hari ini • 07:00", "Besok • 07:00" or the date with the start time. */
export function _whenLine(booking: ClassBooking, now: Date): string {
  const start = startOf(booking);
  const day = (start !== null ? relativeGymDay(start, now) : null) ?? longDate(booking.date);
  return `${day} • ${hourMinute(booking.startTime)}`;
}

/**
 * The dashboard's next class: the member's nearest open booking that has not ended. Takes no
 * space when there is none or its list failed; a tap opens the bookings.
 */
export function NextClassCard() {
  const bookings = useBookingsFirstPage();
  const router = useAppRouter();
  const [snack, setSnack] = useState({ visible: false, text: '' });
  if (bookings.value === undefined) {
    return bookings.isLoading && !bookings.hasError ? <SkeletonCard lines={3} style={styles.card} /> : null;
  }
  const now = new Date();
  const booking = nextBooking(bookings.value, now);
  if (booking === null) return null;
  const when = _whenLine(booking, now);
  const instructor = `Instruktur: ${booking.trainerName}`;
  return (
    <GlassCard glowAlignment="topLeft" style={styles.card}>
      <TouchableRipple
        onPress={() => router.go('/classes/bookings')}
        borderless
        style={styles.tap}
        accessibilityRole="button"
      >
        <View style={styles.body}>
          <View style={styles.title}>
            <DecorativeIcon name="calendar-clock" size={20} color={AppColors.accent} />
            <Text variant="titleMedium" style={styles.titleText}>
              Kelas Berikutnya
            </Text>
            <DecorativeIcon name="chevron-right" size={22} color={AppColors.mutedText} />
          </View>
          <Text variant="titleSmall">{booking.className}</Text>
          <Text>{when}</Text>
          <Text style={styles.muted}>{instructor}</Text>
        </View>
      </TouchableRipple>
      <BookingActions booking={booking} onOutcome={(text) => setSnack({ visible: true, text })} />
      <Portal>
        <Snackbar visible={snack.visible} onDismiss={() => setSnack((s) => ({ ...s, visible: false }))} duration={4000}>
          {snack.text}
        </Snackbar>
      </Portal>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  tap: { borderRadius: 16 },
  body: { gap: 2, paddingBottom: 4 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  titleText: { fontWeight: '700', flex: 1 },
  muted: { color: AppColors.mutedText },
});

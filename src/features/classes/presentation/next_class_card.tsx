import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { SkeletonCard } from '@/core/components/skeleton';
import { useSnackbar } from '@/core/components/snackbar';
import { hourMinute } from '@/core/format/dates';
import { t as translate } from '@/core/i18n/i18n';
import { useAppRouter } from '@/core/router/router_context';
import { makeStyles, useAppTheme } from '@/core/theme/app_theme';

import { useBookingsFirstPage } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';
import { nextBooking, relativeGymDay, startOf } from '@/features/classes/domain/class_timing';
import { BookingActions } from './class_actions';
import { longDate } from './classes_page/classes_labels';

/** @internal "Hari ini • 07:00", "Besok • 07:00" or the date with the start time. */
export function _whenLine(booking: ClassBooking, now: Date): string {
  const start = startOf(booking);
  const relative = start !== null ? relativeGymDay(start, now) : null;
  const day = relative === null ? longDate(booking.date) : translate(relative === 'Hari ini' ? 'classes.today' : 'classes.tomorrow');
  return translate('classes.whenLine', { day, time: hourMinute(booking.startTime) });
}

/**
 * The dashboard's next class: the member's nearest open booking that has not ended. Takes no
 * space when there is none or its list failed; a tap opens the bookings.
 */
export function NextClassCard() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const bookings = useBookingsFirstPage();
  const router = useAppRouter();
  const { t } = useTranslation();
  const { show: showSnack, snackbar } = useSnackbar();
  if (bookings.value === undefined) {
    return bookings.isLoading && !bookings.hasError ? <SkeletonCard lines={3} style={styles.card} /> : null;
  }
  const now = new Date();
  const booking = nextBooking(bookings.value, now);
  if (booking === null) return null;
  const when = _whenLine(booking, now);
  const instructor = t('classes.instructor', { trainer: booking.trainerName });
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
            <DecorativeIcon name="calendar-clock" size={20} color={colors.accent} />
            <Text variant="titleMedium" style={styles.titleText}>
              {t('classes.next')}
            </Text>
            <DecorativeIcon name="chevron-right" size={22} color={colors.mutedText} />
          </View>
          <Text variant="titleSmall">{booking.className}</Text>
          <Text>{when}</Text>
          <Text style={styles.muted}>{instructor}</Text>
        </View>
      </TouchableRipple>
      <BookingActions booking={booking} onOutcome={showSnack} />
      {snackbar}
    </GlassCard>
  );
}

const useStyles = makeStyles((c) => ({
  card: { marginTop: 16 },
  tap: { borderRadius: 16 },
  // Clear of the pressable's rounded corner, which would clip the last line's first letter.
  body: { gap: 2, paddingBottom: 8 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  titleText: { fontWeight: '700', flex: 1 },
  muted: { color: c.mutedText },
}));

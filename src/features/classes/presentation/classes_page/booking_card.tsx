import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/core/components/button';
import { ConfirmDialog } from '@/core/components/confirm_dialog';
import { GlassCard } from '@/core/components/glass_card';
import { buttonTargetContentStyle, useAppTheme, wrappingLead } from '@/core/theme/app_theme';

import { useCancelBooking } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';
import { nextBooking } from '@/features/classes/domain/class_timing';
import { BookingActions } from '@/features/classes/presentation/class_actions';
import { cardName, longDate } from './classes_labels';
import { useSnack } from './classes_snack';
import { useSharedStyles } from './shared_styles';
import { TimeStats } from './time_stats';

type StatusBadge = Readonly<{ label: string; color: string }>;

function useStatusBadge(status: string): StatusBadge {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  switch (status) {
    case 'booked':
      return { label: t('classes.statusBooked'), color: colors.statusBooked };
    case 'attended':
      return { label: t('classes.statusAttended'), color: colors.accent };
    case 'cancelled':
      return { label: t('classes.statusCancelled'), color: colors.outline };
    case 'no_show':
      return { label: t('classes.statusNoShow'), color: colors.outline };
    default:
      return { label: status, color: colors.outline };
  }
}

/** One of the member's bookings, with its status and, while it is open, the way to cancel it. */
export function BookingCard({ booking }: Readonly<{ booking: ClassBooking }>) {
  const sharedStyles = useSharedStyles();
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const snack = useSnack();
  const cancellation = useCancelBooking();
  const [confirming, setConfirming] = useState(false);
  const badge = useStatusBadge(booking.status);
  // Only a class still to come takes a reminder or a place in the calendar.
  const upcoming = nextBooking([booking], new Date()) !== null;

  const answer = (yes: boolean) => {
    setConfirming(false);
    if (yes) cancellation.mutate(booking.id, { onSuccess: () => snack(t('classes.cancelled')), onRefused: snack });
  };

  return (
    <GlassCard glowAlignment="topLeft" accessibilityLabel={cardName(booking)}>
      <View style={styles.bookingTop}>
        <Text variant="titleMedium" style={[sharedStyles.cardTitle, styles.title]}>
          {booking.className}
        </Text>
        <View style={styles.badge}>
          <View style={[StyleSheet.absoluteFill, styles.badgeFill, { backgroundColor: badge.color }]} />
          <Text style={[styles.badgeLabel, { color: badge.color }]}>{badge.label}</Text>
        </View>
      </View>
      <Text style={sharedStyles.muted}>{t('classes.trainerAndDate', { trainer: booking.trainerName, date: longDate(booking.date) })}</Text>
      <TimeStats start={booking.startTime} end={booking.endTime} />
      {booking.canCancel && (
        <View style={styles.actionsRow}>
          {upcoming ? <BookingActions booking={booking} onOutcome={snack} /> : <View />}
          <Button mode="text" textColor={colors.error} onPress={() => setConfirming(true)} contentStyle={buttonTargetContentStyle}>
            {t('classes.cancel')}
          </Button>
        </View>
      )}
      <ConfirmDialog
        visible={confirming}
        title={t('classes.cancelTitle')}
        message={t('classes.cancelMessage', { className: booking.className })}
        cancelLabel={t('classes.cancelNo')}
        confirmLabel={t('classes.cancelYes')}
        onAnswer={answer}
        testID="cancel-dialog"
      />
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  // On a narrow screen (a large zoom) the status moves under the class's name rather than squeeze it.
  bookingTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 12 },
  title: wrappingLead(96),
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, overflow: 'hidden' },
  badgeFill: { opacity: 0.15 },
  badgeLabel: { fontWeight: '700', fontSize: 12 },
  actionsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', marginTop: -4 },
});

import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { CalendarButton } from '@/core/components/calendar_button';
import { DecorativeIcon } from '@/core/components/decorative_icon';
import { classCalendarEvent } from '@/core/device/class_window';
import { useAppTheme } from '@/core/theme/app_theme';

import { useToggleReminder, type ReminderOutcome } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';

const reminderText = {
  on: 'classes.reminderOn',
  off: 'classes.reminderOff',
  denied: 'classes.reminderDenied',
  tooLate: 'classes.reminderTooLate',
} as const satisfies Record<ReminderOutcome, string>;

/** The bell of an open booking: on phones only, where a notification can wait for later. */
function ReminderToggle({ booking, onOutcome }: Readonly<{ booking: ClassBooking; onOutcome: (text: string) => void }>) {
  const { colors } = useAppTheme();
  const reminder = useToggleReminder();
  const { t } = useTranslation();
  const busy = useRef(false);
  if (!reminder.supported) return null;
  const on = reminder.isOn(booking);
  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      onOutcome(t(reminderText[await reminder.toggle(booking)]));
    } catch {
      // The phone's scheduler failed: nothing changed.
      onOutcome(t('classes.reminderFailed'));
    } finally {
      busy.current = false;
    }
  };
  const color = on ? colors.accent : colors.mutedText;
  return (
    <TouchableRipple
      onPress={() => void toggle()}
      borderless
      style={styles.toggle}
      accessibilityRole="switch"
      accessibilityLabel={t('classes.remindMe')}
      accessibilityState={{ checked: on }}
    >
      <View style={styles.toggleContent}>
        <DecorativeIcon name={on ? 'bell-ring' : 'bell-outline'} size={18} color={color} />
        <Text style={[styles.toggleLabel, { color }]}>{t('classes.remindMe')}</Text>
      </View>
    </TouchableRipple>
  );
}

/** What a booked class offers beside cancelling: its reminder and a place in the calendar. */
export function BookingActions({ booking, onOutcome }: Readonly<{ booking: ClassBooking; onOutcome: (text: string) => void }>) {
  const event = classCalendarEvent({ uid: `booking-${booking.id}@kelvane`, ...booking });
  return (
    <View style={styles.row}>
      <ReminderToggle booking={booking} onOutcome={onOutcome} />
      <CalendarButton event={event} onOutcome={onOutcome} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than the card, so on a narrow screen the calendar button's label wraps within it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, maxWidth: '100%' },
  toggle: { minHeight: 48, borderRadius: 20, justifyContent: 'center', paddingHorizontal: 12 },
  toggleContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggleLabel: { fontWeight: '600' },
});

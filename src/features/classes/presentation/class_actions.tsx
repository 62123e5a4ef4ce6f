import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { CalendarButton } from '@/core/components/calendar_button';
import { DecorativeIcon } from '@/core/components/decorative_icon';
import { classCalendarEvent } from '@/core/device/class_window';
import { AppColors } from '@/core/theme/app_theme';

import { useToggleReminder, type ReminderOutcome } from '@/features/classes/data/classes_queries';
import type { ClassBooking } from '@/features/classes/domain/class_models';

const reminderText: Record<ReminderOutcome, string> = {
  on: 'Pengingat dipasang 60 menit sebelum kelas.',
  off: 'Pengingat dimatikan.',
  denied: 'Izin notifikasi ditolak. Pengingat tidak bisa dipasang.',
  tooLate: 'Kelas mulai kurang dari 60 menit lagi. Pengingat tidak dipasang.',
};

const reminderFailed = 'Pengingat gagal diubah. Coba lagi.';

/** The bell of an open booking: on phones only, where a notification can wait for later. */
function ReminderToggle({ booking, onOutcome }: Readonly<{ booking: ClassBooking; onOutcome: (text: string) => void }>) {
  const reminder = useToggleReminder();
  const busy = useRef(false);
  if (!reminder.supported) return null;
  const on = reminder.isOn(booking);
  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      onOutcome(reminderText[await reminder.toggle(booking)]);
    } catch {
      // The phone's scheduler failed: nothing changed.
      onOutcome(reminderFailed);
    } finally {
      busy.current = false;
    }
  };
  const color = on ? AppColors.accent : AppColors.mutedText;
  return (
    <TouchableRipple
      onPress={() => void toggle()}
      borderless
      style={styles.toggle}
      accessibilityRole="switch"
      accessibilityLabel="Ingatkan saya"
      accessibilityState={{ checked: on }}
    >
      <View style={styles.toggleContent}>
        <DecorativeIcon name={on ? 'bell-ring' : 'bell-outline'} size={18} color={color} />
        <Text style={[styles.toggleLabel, { color }]}>Ingatkan saya</Text>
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
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  toggle: { minHeight: 48, borderRadius: 20, justifyContent: 'center', paddingHorizontal: 12 },
  toggleContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggleLabel: { fontWeight: '600' },
});

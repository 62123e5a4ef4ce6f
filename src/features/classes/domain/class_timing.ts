import { classWindow, type ClassWindow } from '@/core/device/class_window';
import { gymDayOf, isSameCalendarDay } from '@/core/format/dates';

import type { ClassBooking, ClassSchedule } from './class_models';

/** A reminder comes this long before the start. */
export const reminderLeadMinutes = 60;

const windowOf = (item: ClassBooking | ClassSchedule): ClassWindow | null => classWindow(item.date, item.startTime, item.endTime);

/** An open booking whose class has not ended yet (a class whose times cannot be read counts as past). */
function isUpcoming(booking: ClassBooking, now: Date): boolean {
  const window = windowOf(booking);
  return booking.status === 'booked' && window !== null && window.end > now;
}

const byStart = (a: ClassBooking, b: ClassBooking) => (windowOf(a)?.start.getTime() ?? 0) - (windowOf(b)?.start.getTime() ?? 0);

/** The member's nearest open booking whose class has not ended, by the gym's clock; null when there is none. */
export function nextBooking(bookings: readonly ClassBooking[], now: Date): ClassBooking | null {
  return bookings.filter((b) => isUpcoming(b, now)).sort(byStart)[0] ?? null;
}

/** The bookings tab's two sections: the open ones still to come, soonest first; then the rest in the server's order. */
export function splitBookings(bookings: readonly ClassBooking[], now: Date): { upcoming: ClassBooking[]; history: ClassBooking[] } {
  const upcoming = bookings.filter((b) => isUpcoming(b, now)).sort(byStart);
  return { upcoming, history: bookings.filter((b) => !upcoming.includes(b)) };
}

/** Whether the class's start has passed by the gym's clock. */
export function hasStarted(schedule: ClassSchedule, now: Date): boolean {
  const window = windowOf(schedule);
  return window !== null && window.start <= now;
}

/** The class's start instant; null when its time cannot be read. */
export function startOf(item: ClassBooking | ClassSchedule): Date | null {
  return windowOf(item)?.start ?? null;
}

/** When the reminder of a class starting at `start` goes off; null when that moment has passed. */
export function reminderAt(start: Date, now: Date): Date | null {
  const at = new Date(start.getTime() - reminderLeadMinutes * 60_000);
  return at > now ? at : null;
}

/** "Hari ini" or "Besok" by the gym's days, else null (the caller shows the date). */
export function relativeGymDay(start: Date, now: Date): 'Hari ini' | 'Besok' | null {
  const day = gymDayOf(start);
  const today = gymDayOf(now);
  if (isSameCalendarDay(day, today)) return 'Hari ini';
  const tomorrow = gymDayOf(new Date(now.getTime() + 24 * 60 * 60 * 1000));
  return isSameCalendarDay(day, tomorrow) ? 'Besok' : null;
}

import { dateFormatter, hourMinute, isSameCalendarDay } from '@/core/format/dates';
import { t as translate } from '@/core/i18n/i18n';

import type { ClassBooking, ClassSchedule } from '@/features/classes/domain/class_models';

/** A class's day as the cards and the page heading show it. */
export const longDate = dateFormatter('EEEE, d MMMM yyyy');

/**
 * A class card's name for a screen reader: the class, its day and its start ("Yoga Pagi, Senin,
 * 22 Desember 2025, 07:00"), so two cards' buttons of the same name are told apart.
 */
export function cardName(item: ClassSchedule | ClassBooking): string {
  return `${item.className}, ${longDate(item.date)}, ${hourMinute(item.startTime)}`;
}

/** Hours and minutes of "HH:mm[:ss]" as minutes of the day; null when the text is not such a time. */
function minutesOfDay(text: string): number | null {
  const [hours, minutes] = text.split(':');
  if (hours === undefined || minutes === undefined || !/^\d+$/.test(hours) || !/^\d+$/.test(minutes)) return null;
  return Number(hours) * 60 + Number(minutes);
}

/** @internal The length of a class; "-" without an end, for times it cannot read, and past midnight. */
export function _duration(start: string, end: string | null): string {
  if (end === null) return '-';
  const from = minutesOfDay(start);
  const to = minutesOfDay(end);
  if (from === null || to === null || to - from <= 0) return '-';
  const minutes = to - from;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return translate('classes.minutes', { m });
  if (m === 0) return translate('classes.hours', { h });
  return translate('classes.hoursMinutes', { h, m });
}

/** @internal Local midnight of the day as the date holds it (UTC fields for a time sent with a zone). */
export function _dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** @internal The classes that match the search text (name or instructor) and the chosen day. */
export function _filter(items: readonly ClassSchedule[], query: string, selectedDay: Date | null): readonly ClassSchedule[] {
  const needle = query.trim().toLowerCase();
  return items.filter(
    (item) =>
      (selectedDay === null || isSameCalendarDay(_dateOnly(item.date), selectedDay)) &&
      (needle === '' || item.className.toLowerCase().includes(needle) || item.trainerName.toLowerCase().includes(needle)),
  );
}

/** The distinct days of the loaded classes, earliest first. */
export function distinctDays(items: readonly ClassSchedule[]): Date[] {
  const byTime = new Map<number, Date>();
  for (const item of items) {
    const day = _dateOnly(item.date);
    byTime.set(day.getTime(), day);
  }
  return [...byTime.values()].sort((a, b) => a.getTime() - b.getTime());
}

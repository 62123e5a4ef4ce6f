import { gymInstant } from '@/core/format/dates';
import { t } from '@/core/i18n/i18n';

import type { CalendarEvent } from './ics';

/** A class without an end time is held for an hour. */
export const defaultClassMinutes = 60;

/** When a class runs, as instants; null when its start time cannot be read. */
export type ClassWindow = Readonly<{ start: Date; end: Date }>;

/** A class's day with its gym wall-clock start and end; an end missing, unreadable or not after the start is an hour on. */
export function classWindow(day: Date, startTime: string, endTime: string | null): ClassWindow | null {
  const start = gymInstant(day, startTime);
  if (start === null) return null;
  const end = endTime === null ? null : gymInstant(day, endTime);
  return { start, end: end !== null && end > start ? end : new Date(start.getTime() + defaultClassMinutes * 60_000) };
}

export type ClassEventInput = Readonly<{
  uid: string;
  className: string;
  trainerName: string | null;
  date: Date;
  startTime: string;
  endTime: string | null;
}>;

/** A class as a calendar event: its name, its instructor, its window. */
export function classCalendarEvent(input: ClassEventInput): CalendarEvent | null {
  const window = classWindow(input.date, input.startTime, input.endTime);
  if (window === null) return null;
  return {
    uid: input.uid,
    title: input.className,
    notes: input.trainerName === null ? '' : t('classes.instructor', { trainer: input.trainerName }),
    ...window,
  };
}

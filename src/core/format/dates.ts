// The getters and setters only: the full UTCDate builds three Intl formatters when its module
// loads (for its toString), a cost the first dashboard paid on a slow phone.
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';
import { addHours } from 'date-fns/addHours';
import { format } from 'date-fns/format';

import { currentDateLocale } from '@/core/i18n/i18n';

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses the server's ISO-8601 texts. With a zone designator the result is a UTC instant
 * whose calendar fields stay UTC (`UTCDate`); without one it is a local date-time of the
 * device, and a date alone is local midnight (unlike `new Date('2024-05-02')`, which is UTC).
 * Throws a `RangeError` for anything else.
 */
export function parseIsoDate(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new RangeError(`Not an ISO-8601 date: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Truncated, not rounded: an end of day such as 23:59:59.999999 stays on its own day.
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    throw new RangeError(`Not an ISO-8601 date: ${text}`);
  }
  const offset = zone ? zoneOffsetMinutes(zone) : 0;
  if (Number.isNaN(offset)) throw new RangeError(`Not an ISO-8601 date: ${text}`);
  // setFullYear rather than the constructors, which read years 0–99 as 1900–1999.
  const local = new Date(2000, 0, 1);
  local.setFullYear(fields[0], fields[1], fields[2]);
  local.setHours(fields[3], fields[4], fields[5], fields[6]);
  const utc = new Date(0);
  utc.setUTCFullYear(fields[0], fields[1], fields[2]);
  utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  const result = zone ? new UTCDate(utc.getTime() - offset * 60_000) : local;
  // Rejects 2024-02-30 and friends, which Date would roll over.
  const dayOk = zone
    ? utc.getUTCDate() === fields[2] && utc.getUTCMonth() === fields[1]
    : local.getDate() === fields[2] && local.getMonth() === fields[1];
  if (!dayOk) throw new RangeError(`Not an ISO-8601 date: ${text}`);
  return result;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return NaN;
  return sign * (hours * 60 + minutes);
}

/** Like `parseIsoDate`, but gives `null` for text that is not a date. */
export function tryParseIsoDate(text: string): Date | null {
  try {
    return parseIsoDate(text);
  } catch {
    return null;
  }
}

/**
 * The gym's wall-clock time of a visit or payment: the server's instant plus eight hours,
 * read by its calendar and clock fields as they stand (never converted to the device zone).
 * A date without a zone is the server's own wall clock, so its fields are moved, not the
 * device's instant: a daylight-saving change on the device adds or takes no hour.
 */
export function toGymTime(date: Date): Date {
  if (date instanceof UTCDate) return addHours(date, 8);
  const wallClock = new UTCDate(0);
  wallClock.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wallClock.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return addHours(wallClock, 8);
}

/** Whether a gym wall-clock date (as `toGymTime` gives) falls on the gym's day of `now`. */
export function isGymToday(gymDate: Date, now: Date = new Date()): boolean {
  return isSameCalendarDay(gymDate, toGymTime(new UTCDate(now.getTime())));
}

export { indonesianLocale } from '@/core/i18n/indonesian_dates';

/**
 * A formatter for one pattern in the language shown at the time of the call (Indonesian
 * unless English is chosen); create it once per module.
 */
export function dateFormatter(pattern: string): (date: Date) => string {
  return (date) => format(date, pattern, { locale: currentDateLocale() });
}

/** Whether two dates fall on the same calendar day by their own fields. */
export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A time of day as the server writes it ("07:30:00"), without its seconds. */
export function hourMinute(time: string): string {
  return time.slice(0, 5);
}

const gymOffsetMs = 8 * 60 * 60 * 1000;

/**
 * The instant of a gym wall-clock time ("HH:mm[:ss]") on a day as the date holds its fields
 * (UTC fields for a date sent with a zone): the same instant in every device zone. Null when
 * the time cannot be read.
 */
export function gymInstant(day: Date, time: string): Date | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  utc.setUTCHours(hours, minutes, 0, 0);
  return new Date(utc.getTime() - gymOffsetMs);
}

/** The gym's day of an instant, as a date whose calendar fields are that day (for `isSameCalendarDay`). */
export function gymDayOf(instant: Date): Date {
  return toGymTime(new UTCDate(instant.getTime()));
}

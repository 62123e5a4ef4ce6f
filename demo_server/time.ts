// The gym keeps Central Indonesian Time (WITA, UTC+8): calendar days, class dates and
// times of day are local; visit, payment and notification instants are sent in UTC.
const LOCAL_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A UTC instant as ISO-8601 with `Z`, without milliseconds. */
export function isoInstant(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The local calendar day (YYYY-MM-DD) of an instant, shifted by whole days. */
export function localDate(now: Date, dayOffset = 0): string {
  return new Date(now.getTime() + LOCAL_OFFSET_MS + dayOffset * DAY_MS).toISOString().slice(0, 10);
}

/** The local time of day (HH:mm:ss) of an instant. */
export function localTime(date: Date): string {
  return new Date(date.getTime() + LOCAL_OFFSET_MS).toISOString().slice(11, 19);
}

/** The instant of a local day and time of day (HH:mm or HH:mm:ss). */
export function instantAt(day: string, time: string): Date {
  const hms = time.length === 5 ? `${time}:00` : time;
  return new Date(Date.parse(`${day}T${hms}Z`) - LOCAL_OFFSET_MS);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (both YYYY-MM-DD). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** An instant shifted by minutes, cut to the whole minute. */
export function minutesFrom(now: Date, minutes: number): Date {
  const t = now.getTime() + minutes * 60_000;
  return new Date(t - (t % 60_000));
}

/** "1 jam 15 menit", "45 menit". */
export function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} menit`;
  return m === 0 ? `${h} jam` : `${h} jam ${m} menit`;
}

export function formatRupiah(amount: string): string {
  const whole = Math.round(Number(amount));
  return `Rp ${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** A class as a calendar holds it: instants, read in the gym's zone. */
export type CalendarEvent = Readonly<{
  /** Stable for the same class, so a second download updates the first in most calendars. */
  uid: string;
  title: string;
  notes: string;
  start: Date;
  end: Date;
}>;

/** The gym's zone: Central Indonesian Time, UTC+8 all year. */
export const gymTimeZone = 'Asia/Makassar';

const pad = (n: number) => String(n).padStart(2, '0');

/** "20250503T070000": the instant's wall clock at UTC+8. */
function gymStamp(instant: Date): string {
  const d = new Date(instant.getTime() + 8 * 60 * 60 * 1000);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

function utcStamp(instant: Date): string {
  return `${instant.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/**
 * A text value: backslash, semicolon, comma and line breaks escaped, so that nothing the server
 * sent can end its line and start a property of its own.
 */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines of at most 75 bytes; a continuation starts with a space. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (bytes + size > limit) {
      parts.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** One event as an iCalendar file, its times in the gym's zone. */
export function icsText(event: CalendarEvent, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kelvane//Kelas//ID',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${gymTimeZone}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:WITA',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    // Built from the class's own fields, which come from the server.
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${gymTimeZone}:${gymStamp(event.start)}`,
    `DTEND;TZID=${gymTimeZone}:${gymStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** A file name for the event: its title's letters and digits. */
export function icsFileName(event: CalendarEvent): string {
  const slug = event.title
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return `${slug || 'kelas'}.ics`;
}

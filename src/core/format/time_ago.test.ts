import { parseIsoDate } from './dates';
import { timeAgo } from './time_ago';

const now = new Date('2025-03-08T08:00:00Z');
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

it.each([
  { label: '30 s', ms: 30 * s, text: 'Baru saja' },
  { label: '59 s', ms: 59 * s, text: 'Baru saja' },
  { label: '1 min', ms: min, text: '1 menit lalu' },
  { label: '59 min 59 s', ms: 59 * min + 59 * s, text: '59 menit lalu' },
  { label: '60 min', ms: 60 * min, text: '1 jam lalu' },
  { label: '23 h 59 min', ms: 23 * h + 59 * min, text: '23 jam lalu' },
  { label: '24 h', ms: 24 * h, text: '1 hari lalu' },
  { label: '6 days 23 h', ms: 6 * d + 23 * h, text: '6 hari lalu' },
  { label: '-5 min (ahead)', ms: -5 * min, text: 'Baru saja' },
])('$label ago gives $text', ({ ms, text }) => {
  expect(timeAgo(new Date(now.getTime() - ms), now)).toBe(text);
});

it('from 7 days on shows the date and time in the device zone, whatever zone the server wrote', () => {
  // As the decoder holds a time with a zone: a date whose own fields are UTC.
  const utc = parseIsoDate('2025-03-01T08:00:00Z');
  const local = new Date(utc.getTime());
  expect(timeAgo(utc, now)).toBe(`${local.getDate()} Mar 2025, ${String(local.getHours()).padStart(2, '0')}:00`);
});

import { dateFormatter, hourMinute, isSameCalendarDay, parseIsoDate, toGymTime, tryParseIsoDate } from './dates';
import { formatRupiah } from './money';

// The test command runs this file under Asia/Jakarta and again under America/New_York: the
// results must be the same in every device zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const dayMonth = dateFormatter('d MMMM yyyy');
const clock = dateFormatter('HH:mm');
const weekday = dateFormatter('EEEE, d MMM');

describe(`in ${zone}`, () => {
  it('runs in the zone the test command asked for', () => {
    if (process.env.TZ) expect(zone).toBe(process.env.TZ);
  });

  it.each([
    // [text, calendar day and clock as shown after the gym's +8 h]
    ['2024-05-01T16:00:00Z', '2 Mei 2024', '00:00'],
    ['2024-05-02', '2 Mei 2024', '08:00'],
    ['2024-05-02T20:00:00Z', '3 Mei 2024', '04:00'],
    ['2024-05-02T10:30:00+07:00', '2 Mei 2024', '11:30'],
    ['2024-12-31T23:59:59.999Z', '1 Januari 2025', '07:59'],
    // Without a zone the written clock moves by eight hours, also across the nights New York
    // springs forward and falls back.
    ['2024-05-02T23:30:00', '3 Mei 2024', '07:30'],
    ['2024-03-09T23:00:00', '10 Maret 2024', '07:00'],
    ['2024-11-02T23:00:00', '3 November 2024', '07:00'],
  ])('visit date %s shows as %s %s', (text, day, time) => {
    const shown = toGymTime(parseIsoDate(text));
    expect(dayMonth(shown)).toBe(day);
    expect(clock(shown)).toBe(time);
  });

  it.each([
    ['2024-05-02', '2 Mei 2024', '00:00'],
    ['2024-05-02T07:15:00', '2 Mei 2024', '07:15'],
    ['2024-05-02T07:15:00Z', '2 Mei 2024', '07:15'],
  ])('%s keeps its own fields without the shift', (text, day, time) => {
    const date = parseIsoDate(text);
    expect(dayMonth(date)).toBe(day);
    expect(clock(date)).toBe(time);
  });

  it('a date alone is local midnight, not UTC midnight', () => {
    const date = parseIsoDate('2024-05-02');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 4, 2, 0]);
  });

  it('instants compare as instants whatever their zone', () => {
    expect(parseIsoDate('2024-05-02T10:00:00+07:00').getTime()).toBe(parseIsoDate('2024-05-02T03:00:00Z').getTime());
  });

  it('uses the Indonesian names', () => {
    expect(weekday(parseIsoDate('2024-05-03'))).toBe('Jumat, 3 Mei');
    expect(weekday(parseIsoDate('2024-08-18'))).toBe('Minggu, 18 Agu');
  });

  it('tells calendar days by their fields', () => {
    expect(isSameCalendarDay(parseIsoDate('2024-05-02T23:00:00'), parseIsoDate('2024-05-02'))).toBe(true);
    expect(isSameCalendarDay(parseIsoDate('2024-05-02T23:00:00Z'), parseIsoDate('2024-05-03T00:00:00Z'))).toBe(false);
  });
});

it.each([
  ['0050-03-01', 50],
  ['0050-03-01T10:00:00Z', 50],
  ['1999-12-31', 1999],
])('keeps the year of %s', (text, year) => {
  expect(parseIsoDate(text).getFullYear()).toBe(year);
});

it.each([
  ['2024-12-31T23:59:59.999999Z', '2024-12-31T23:59:59.999Z'],
  ['2024-12-31T23:59:59.9995Z', '2024-12-31T23:59:59.999Z'],
  ['2024-12-31T23:59:59.999999999+08:00', '2024-12-31T15:59:59.999Z'],
  ['2024-05-02T10:00:00.1239Z', '2024-05-02T10:00:00.123Z'],
  ['2024-05-02T10:00:00.5Z', '2024-05-02T10:00:00.500Z'],
])('keeps %s within its second (%s)', (text, instant) => {
  expect(parseIsoDate(text).toISOString()).toBe(instant);
});

it('keeps a local end of day on its own day', () => {
  const date = parseIsoDate('2024-12-31T23:59:59.999999');
  expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getSeconds(), date.getMilliseconds()]).toEqual([
    2024, 11, 31, 59, 999,
  ]);
});

it.each(['', 'kemarin', '2024-13-01', '2024-02-30', '2024-05-02T25:00:00Z', '02-05-2024', '2024-05-02Tnoon', '2024-05-02T10:00:00+24:00', '2024-05-02T10:00:00+05:60'])(
  'refuses %j',
  (text) => {
    expect(() => parseIsoDate(text)).toThrow(RangeError);
    expect(tryParseIsoDate(text)).toBeNull();
  },
);

it.each([
  [150000, 'Rp 150.000'],
  [999.5, 'Rp 1.000'],
  [-250, '-Rp 250'],
  [0, 'Rp 0'],
  [1234567.4, 'Rp 1.234.567'],
  [-0.4, 'Rp 0'],
])('formats %p as %s', (amount, text) => {
  expect(formatRupiah(amount)).toBe(text);
});

it.each([
  ['07:00:00', '07:00'],
  ['07:00', '07:00'],
  ['7:00', '7:00'],
  ['', ''],
])('the time %j shows as %j', (text, shown) => {
  expect(hourMinute(text)).toBe(shown);
});

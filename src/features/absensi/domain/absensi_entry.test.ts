import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { DecodingError } from '@/core/json/json';
import { AbsensiEntry } from './absensi_entry';
import { AbsensiPage } from './absensi_page';

const tsx = join(__dirname, '../../../../node_modules/.bin/tsx');

const visitJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  check_in_date: '2024-05-02',
  check_in_time: '07:05:33',
  check_out_time: '08:30:00',
  method: 'qr_code',
  duration: '1 jam 25 menit',
  ...overrides,
});

const zoneCases: readonly (readonly [string, string])[] = [
  // [check_in_date, the gym's day and clock as shown]
  ['2024-05-01T16:00:00Z', 'Kamis, 2 Mei 2024 00:00'],
  ['2024-05-02', 'Kamis, 2 Mei 2024 08:00'],
  ['2024-05-02T10:00:00+07:00', 'Kamis, 2 Mei 2024 11:00'],
  ['2024-05-02T20:00:00Z', 'Jumat, 3 Mei 2024 04:00'],
  ['2024-05-02T23:30:00', 'Jumat, 3 Mei 2024 07:30'],
  // The night New York springs forward: still exactly eight hours on the wall clock.
  ['2024-03-09T23:00:00', 'Minggu, 10 Maret 2024 07:00'],
];

/**
 * Jest's sandbox copies the environment, so a zone set here never reaches the clock; the
 * decoder runs in a fresh process started under the zone instead.
 */
function decodeUnderZone(zone: string): { offset: number; shown: string[] } {
  const script = [
    "import { dateFormatter } from '@/core/format/dates';",
    "import { AbsensiEntry } from './absensi_entry';",
    "const show = dateFormatter('EEEE, d MMMM yyyy HH:mm');",
    `const dates: string[] = ${JSON.stringify(zoneCases.map(([text]) => text))};`,
    'const shown = dates.map((d) => show(AbsensiEntry.fromJson({ id: 1, check_in_date: d, check_in_time: "07:00:00", method: "qr_code" }).checkInDate));',
    'console.log(JSON.stringify({ offset: new Date(2024, 4, 2).getTimezoneOffset(), shown }));',
  ].join('\n');
  const out = execFileSync(tsx, ['-e', script], { cwd: __dirname, env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out);
}

describe.each([
  ['Asia/Jakarta', -420],
  ['America/New_York', 240],
])('the visit date under TZ=%s', (zone, offset) => {
  let result: { offset: number; shown: string[] };
  beforeAll(() => {
    result = decodeUnderZone(zone);
  }, 30_000);

  it('runs in that zone', () => {
    expect(result.offset).toBe(offset);
  });

  it.each(zoneCases.map(([text, shown], index) => [text, shown, index] as const))('%s is %s', (_text, shown, index) => {
    expect(result.shown[index]).toBe(shown);
  });
});

describe('AbsensiEntry.fromJson', () => {
  it('keeps the times, method and duration as sent', () => {
    expect(AbsensiEntry.fromJson(visitJson())).toMatchObject({
      checkInTime: '07:05:33',
      checkOutTime: '08:30:00',
      method: 'qr_code',
      duration: '1 jam 25 menit',
    });
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('reads check_out_time and duration %s as none', (_label, value) => {
    const entry = AbsensiEntry.fromJson(visitJson({ check_out_time: value, duration: value }));
    expect(entry.checkOutTime).toBeNull();
    expect(entry.duration).toBeNull();
  });

  it.each([
    ['id missing', { id: undefined }],
    ['id a fraction', { id: 1.5 }],
    ['check_in_date unparsable', { check_in_date: 'kemarin' }],
    ['check_in_date a number', { check_in_date: 20240502 }],
    ['check_in_time missing', { check_in_time: undefined }],
    ['method null', { method: null }],
    ['check_out_time a number', { check_out_time: 830 }],
  ])('refuses an entry with %s', (_label, overrides) => {
    expect(() => AbsensiEntry.fromJson(visitJson(overrides))).toThrow(DecodingError);
  });
});

describe('AbsensiPage.fromJson', () => {
  it('decodes the entries in order with the page number', () => {
    const page = AbsensiPage.fromJson({
      data: [visitJson({ check_in_time: '07:00:00' }), visitJson({ check_in_time: '18:30:00' })],
      current_page: 3,
      next_page_url: 'http://x/api/member/absensi?page=4',
    });
    expect(page.data.map((e) => e.checkInTime)).toEqual(['07:00:00', '18:30:00']);
    expect(page).toMatchObject({ currentPage: 3, hasMore: true });
  });

  it.each([
    ['null', false, null],
    ['absent', false, undefined],
    ['an empty text', true, ''],
  ])('takes next_page_url %s as hasMore %s', (_label, hasMore, next) => {
    expect(AbsensiPage.fromJson({ data: [], current_page: 1, next_page_url: next }).hasMore).toBe(hasMore);
  });

  it('fails the whole page for one entry without id', () => {
    const body = { data: [visitJson(), visitJson({ id: undefined })], current_page: 1, next_page_url: null };
    expect(() => AbsensiPage.fromJson(body)).toThrow(DecodingError);
  });

  it.each([
    ['no body', null],
    ['data not a list', { data: {}, current_page: 1 }],
    ['current_page missing', { data: [] }],
  ])('fails for %s', (_label, body) => {
    expect(() => AbsensiPage.fromJson(body)).toThrow(DecodingError);
  });
});

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { DecodingError, parseJson } from '@/core/json/json';
import { ClassBooking, ClassSchedule } from './class_models';

const scheduleJson = (fields: Record<string, string> = {}) => {
  const base: Record<string, string> = {
    id: '7',
    class_name: '"Yoga Pagi"',
    trainer_name: '"Rina"',
    date: '"2024-05-02"',
    start_time: '"07:00:00"',
    end_time: '"08:30:00"',
    capacity: '20',
    available_slots: '9',
    is_booked_by_me: 'false',
  };
  const merged = { ...base, ...fields };
  const text = Object.entries(merged)
    .filter(([, v]) => v !== 'MISSING')
    .map(([k, v]) => `"${k}":${v}`)
    .join(',');
  return parseJson(`{${text}}`);
};

const tsx = join(__dirname, '../../../../node_modules/.bin/tsx');

describe('ClassSchedule.fromJson', () => {
  it('decodes every field', () => {
    const s = ClassSchedule.fromJson(scheduleJson({ is_booked_by_me: 'true' }));
    expect(s).toMatchObject({
      id: 7,
      className: 'Yoga Pagi',
      trainerName: 'Rina',
      startTime: '07:00:00',
      endTime: '08:30:00',
      capacity: 20,
      availableSlots: 9,
      isBookedByMe: true,
    });
  });

  it.each([
    ['end_time null', { end_time: 'null' }, null],
    ['end_time absent', { end_time: 'MISSING' }, null],
  ])('accepts %s as no end time', (_name, fields, endTime) => {
    expect(ClassSchedule.fromJson(scheduleJson(fields)).endTime).toBe(endTime);
  });

  it.each([
    ['available_slots missing', { available_slots: 'MISSING' }],
    ['capacity 20.0', { capacity: '20.0' }],
    ['id as a string', { id: '"7"' }],
    ['date not ISO-8601', { date: '"2 Mei 2024"' }],
    ['start_time null', { start_time: 'null' }],
    ['is_booked_by_me as 0', { is_booked_by_me: '0' }],
  ])('refuses %s', (_name, fields) => {
    expect(() => ClassSchedule.fromJson(scheduleJson(fields))).toThrow(DecodingError);
  });

  // Jest's sandbox copies the environment, so a zone set here would not reach the clock;
  // the decoder runs in a fresh process started under each zone instead.
  it.each([
    ['Asia/Jakarta', '2024-05-01T17:00:00.000Z'],
    ['America/Los_Angeles', '2024-05-02T07:00:00.000Z'],
  ])('reads a date alone as local midnight in %s', (tz, instant) => {
    const script = [
      "import { ClassSchedule } from './class_models';",
      `const json = ${JSON.stringify(JSON.stringify(scheduleJson()))};`,
      'const d = ClassSchedule.fromJson(JSON.parse(json)).date;',
      'console.log(JSON.stringify([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.toISOString()]));',
    ].join('\n');
    const out = execFileSync(tsx, ['-e', script], { cwd: __dirname, env: { ...process.env, TZ: tz }, encoding: 'utf8' });
    expect(JSON.parse(out)).toEqual([2024, 4, 2, 0, 0, instant]);
  }, 30_000);

  it('reads a date with a zone as that instant, keeping its UTC day', () => {
    const { date } = ClassSchedule.fromJson(scheduleJson({ date: '"2024-05-02T00:00:00Z"' }));
    expect(date.toISOString()).toBe('2024-05-02T00:00:00.000Z');
    expect(date.getDate()).toBe(2);
  });
});

describe('ClassBooking', () => {
  const bookingJson = (status: string) => ({
    id: 31,
    status,
    class_name: 'Yoga Pagi',
    trainer_name: 'Rina',
    date: '2024-05-02',
    start_time: '07:00',
    end_time: null,
  });

  it('decodes a booking without an end time', () => {
    expect(ClassBooking.fromJson(bookingJson('booked'))).toMatchObject({ id: 31, status: 'booked', className: 'Yoga Pagi', endTime: null });
  });

  it.each([
    ['booked', true],
    ['attended', false],
    ['cancelled', false],
    ['no_show', false],
    ['waitlisted', false],
    ['Booked', false],
    ['BOOKED', false],
  ])('canCancel for status %s is %s', (status, expected) => {
    expect(ClassBooking.fromJson(bookingJson(status)).canCancel).toBe(expected);
  });

  it('refuses a booking without a status', () => {
    const { status: _status, ...rest } = bookingJson('booked');
    expect(() => ClassBooking.fromJson(rest)).toThrow(DecodingError);
  });
});

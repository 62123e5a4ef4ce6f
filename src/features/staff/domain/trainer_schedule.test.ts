import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { DecodingError, parseJson } from '@/core/json/json';
import { TrainerSchedule } from './trainer_schedule';

const tsx = join(__dirname, '..', '..', '..', '..', 'node_modules', '.bin', 'tsx');

const classJson = (date: string, changes: Record<string, unknown> = {}) => ({
  id: 11,
  class_name: 'Yoga Pagi',
  date,
  start_time: '07:00:00',
  end_time: '08:00:00',
  capacity: 20,
  booked_count: 12,
  ...changes,
});

const ptJson = (date: string, changes: Record<string, unknown> = {}) => ({
  id: 5,
  date,
  status: 'scheduled',
  member_name: 'Budi',
  package_name: 'PT 10 Sesi',
  ...changes,
});

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('TrainerSchedule.fromJson', () => {
  it('reads classes and PT sessions, absent optional texts as none', () => {
    const s = TrainerSchedule.fromJson({
      classes: [classJson('2024-05-02', { end_time: null })],
      pt_sessions: [ptJson('2024-05-03T10:00:00', { member_name: undefined, package_name: null })],
    });
    expect(s.classes).toEqual([
      { className: 'Yoga Pagi', date: new Date(2024, 4, 2), startTime: '07:00:00', endTime: null, capacity: 20, bookedCount: 12 },
    ]);
    expect(s.ptSessions).toEqual([{ date: new Date(2024, 4, 3, 10), status: 'scheduled', memberName: null, packageName: null }]);
    expect(s.isEmpty).toBe(false);
  });

  it('is empty with two empty lists', () => {
    const s = TrainerSchedule.fromJson({ classes: [], pt_sessions: [] });
    expect([s.isEmpty, s.days]).toEqual([true, []]);
  });

  it.each([
    ['classes absent', '{"pt_sessions":[]}'],
    ['classes null', '{"classes":null,"pt_sessions":[]}'],
    ['pt_sessions absent', '{"classes":[]}'],
    ['a class id with a fraction', JSON.stringify({ classes: [classJson('2024-05-02')], pt_sessions: [] }).replace('"id":11', '"id":11.0')],
    ['a class without its id', JSON.stringify({ classes: [classJson('2024-05-02', { id: undefined })], pt_sessions: [] })],
    ['a PT session without its id', JSON.stringify({ classes: [], pt_sessions: [ptJson('2024-05-02', { id: undefined })] })],
    ['a capacity as text', JSON.stringify({ classes: [classJson('2024-05-02', { capacity: '20' })], pt_sessions: [] })],
    ['a date that is not ISO-8601', JSON.stringify({ classes: [classJson('2 Mei 2024')], pt_sessions: [] })],
    ['a start time null', JSON.stringify({ classes: [classJson('2024-05-02', { start_time: null })], pt_sessions: [] })],
  ])('fails on %s', (_, text) => {
    expect(() => TrainerSchedule.fromJson(parseJson(text))).toThrow(DecodingError);
  });
});

describe('TrainerSchedule.days', () => {
  it.each<[string, string[], string[], number[][]]>([
    ['classes sent latest first', ['2024-05-04', '2024-05-02', '2024-05-03'], [], [[2024, 5, 2, 0], [2024, 5, 3, 0], [2024, 5, 4, 0]]],
    ['two items on one day', ['2024-05-02'], ['2024-05-02T18:30:00'], [[2024, 5, 2, 0]]],
    ['PT sessions only, across a month', [], ['2024-06-01T09:00:00', '2024-05-31T09:00:00'], [[2024, 5, 31, 0], [2024, 6, 1, 0]]],
    ['an instant keeps its UTC day', [], ['2024-05-02T23:30:00Z', '2024-05-03T00:30:00+07:00'], [[2024, 5, 2, 0]]],
  ])('%s', (_, classDates, ptDates, expected) => {
    const s = TrainerSchedule.fromJson({ classes: classDates.map((d) => classJson(d)), pt_sessions: ptDates.map((d) => ptJson(d)) });
    expect(s.days.map(ymd)).toEqual(expected);
  });

  // Jest's sandbox keeps the zone it started with, so each zone runs in a process of its own.
  it.each(['Asia/Jakarta', 'America/Los_Angeles'])('groups the same days at local midnight under TZ=%s', (tz) => {
    const json = {
      classes: [classJson('2024-05-03'), classJson('2024-05-02T22:00:00Z')],
      pt_sessions: [ptJson('2024-05-02T08:00:00'), ptJson('2024-05-03T01:00:00+08:00')],
    };
    const script = [
      "import { TrainerSchedule } from './trainer_schedule';",
      `const s = TrainerSchedule.fromJson(${JSON.stringify(json)});`,
      'console.log(JSON.stringify(s.days.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()])));',
    ].join('\n');
    const out = execFileSync(tsx, ['-e', script], { cwd: __dirname, env: { ...process.env, TZ: tz }, encoding: 'utf8' });
    // 22:00Z on 2 May and 01:00+08:00 on 3 May (17:00Z on 2 May) both fall on the UTC 2 May.
    expect(JSON.parse(out)).toEqual([
      [2024, 5, 2, 0, 0],
      [2024, 5, 3, 0, 0],
    ]);
  }, 30_000);
});

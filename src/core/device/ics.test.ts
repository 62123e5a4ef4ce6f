import { parseIsoDate } from '@/core/format/dates';

import { classCalendarEvent } from './class_window';
import { icsFileName, icsText } from './ics';

const stamp = new Date('2024-05-01T02:03:04Z');

const eventOf = (changes: Partial<Parameters<typeof classCalendarEvent>[0]> = {}) => {
  const event = classCalendarEvent({
    uid: 'booking-31@kelvane',
    className: 'Yoga Pagi',
    trainerName: 'Rina',
    date: new Date(2024, 4, 3),
    startTime: '07:00:00',
    endTime: '08:30:00',
    ...changes,
  });
  if (event === null) throw new Error('no event');
  return event;
};

/** The unfolded lines of the file. */
const lines = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('icsText', () => {
  it('writes one event in the gym zone with CRLF line ends', () => {
    const text = icsText(eventOf(), stamp);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
    const all = lines(text);
    expect(all.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(all).toEqual(
      expect.arrayContaining([
        'TZID:Asia/Makassar',
        'TZOFFSETTO:+0800',
        'UID:booking-31@kelvane',
        'DTSTAMP:20240501T020304Z',
        'DTSTART;TZID=Asia/Makassar:20240503T070000',
        'DTEND;TZID=Asia/Makassar:20240503T083000',
        'SUMMARY:Yoga Pagi',
        'DESCRIPTION:Instruktur: Rina',
      ]),
    );
  });

  it.each<[string, string | null, string]>([
    ['no end time: an hour', null, 'DTEND;TZID=Asia/Makassar:20240503T080000'],
    ['an end it cannot read: an hour', 'selesai', 'DTEND;TZID=Asia/Makassar:20240503T080000'],
    ['an end before the start: an hour', '06:00', 'DTEND;TZID=Asia/Makassar:20240503T080000'],
    ['an end at 23:59', '23:59:00', 'DTEND;TZID=Asia/Makassar:20240503T235900'],
  ])('%s', (_name, endTime, line) => {
    expect(lines(icsText(eventOf({ endTime }), stamp))).toContain(line);
  });

  it('escapes commas, semicolons, backslashes and line breaks in the texts', () => {
    const all = lines(icsText(eventOf({ className: 'Yoga; Pilates, Core\\Flow', trainerName: 'Rina, Andi\nDewi' }), stamp));
    expect(all).toContain('SUMMARY:Yoga\\; Pilates\\, Core\\\\Flow');
    expect(all).toContain('DESCRIPTION:Instruktur: Rina\\, Andi\\nDewi');
  });

  it.each<[string, Partial<Parameters<typeof classCalendarEvent>[0]>]>([
    ['a start time, in the UID', { uid: 'trainer-0-07:00\r\nATTACH:https://x.example/a@kelvane', startTime: '07:00\r\nATTACH:https://x.example/a' }],
    ['a class name, with a bare carriage return', { className: 'Yoga\rATTACH:https://x.example/a' }],
    ['a trainer name, with a bare line feed', { trainerName: 'Rina\nATTACH:https://x.example/a' }],
  ])('keeps a line break the server sent inside its line: %s', (_name, changes) => {
    const text = icsText(eventOf(changes), stamp);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines(text).filter((l) => l.startsWith('ATTACH'))).toEqual([]);
  });

  it('folds a long line at 75 bytes without splitting a character', () => {
    const name = 'Kelas Tari Tradisional ✨ '.repeat(6).trim();
    const text = icsText(eventOf({ className: name }), stamp);
    for (const raw of text.split('\r\n')) expect(new TextEncoder().encode(raw).length).toBeLessThanOrEqual(75);
    expect(lines(text)).toContain(`SUMMARY:${name}`);
  });

  it('keeps the day of a class on a date sent with a zone, as the decoder holds it', () => {
    const event = eventOf({ date: parseIsoDate('2024-05-03T00:00:00Z') });
    expect(lines(icsText(event, stamp))).toContain('DTSTART;TZID=Asia/Makassar:20240503T070000');
  });

  it('has no event for a start it cannot read', () => {
    expect(classCalendarEvent({ uid: 'x', className: 'Yoga', trainerName: null, date: new Date(2024, 4, 3), startTime: 'pagi', endTime: null })).toBeNull();
  });
});

describe('icsFileName', () => {
  it.each([
    ['Yoga Pagi', 'yoga-pagi.ics'],
    ['Body Pump: Level 2!', 'body-pump-level-2.ics'],
    ['✨', 'kelas.ics'],
  ])('%s', (title, name) => {
    expect(icsFileName({ ...eventOf(), title })).toBe(name);
  });
});

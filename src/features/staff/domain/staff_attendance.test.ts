import { DecodingError, parseJson } from '@/core/json/json';
import { AttendanceTapResult, AttendanceToday } from './staff_attendance';

/** Today's state as the server sends it: checked in, check-out expected. */
function todayJson(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    next_action: 'check_out',
    attendance: { date: '2024-05-02', check_in_time: '08:01:15', check_out_time: null, duration: null },
    geofence: { configured: true, radius_m: 150, max_accuracy_m: 50 },
    ...changes,
  });
}

/** Decodes like the app does: through the JSON reader that keeps `150.0` apart from `150`. */
const decode = (text: string) => AttendanceToday.fromJson(parseJson(text));

describe('AttendanceToday.fromJson', () => {
  it('reads a day with a check-in and a check-out to come', () => {
    expect(decode(todayJson())).toEqual({
      nextAction: 'checkOut',
      attendance: { checkInTime: '08:01:15', checkOutTime: null, duration: null },
      geofence: { configured: true, radiusM: 150 },
    });
  });

  it.each([
    ['"check_in"', 'checkIn'],
    ['"check_out"', 'checkOut'],
    ['null', null],
    ['"done"', null],
    ['"CHECK_IN"', null],
    ['1', null],
  ])('reads next_action %s as %s', (raw, expected) => {
    const text = todayJson().replace('"next_action":"check_out"', `"next_action":${raw}`);
    expect(decode(text).nextAction).toBe(expected);
  });

  it('reads an absent next_action as none', () => {
    expect(decode(todayJson({ next_action: undefined })).nextAction).toBeNull();
  });

  it.each([
    ['null', { attendance: null }],
    ['absent', { attendance: undefined }],
  ])('reads an attendance that is %s as no record', (_, changes) => {
    expect(decode(todayJson(changes)).attendance).toBeNull();
  });

  it('reads absent times of a record as none', () => {
    expect(decode(todayJson({ attendance: { date: '2024-05-02' } })).attendance).toEqual({
      checkInTime: null,
      checkOutTime: null,
      duration: null,
    });
  });

  it.each([
    ['geofence missing', todayJson({ geofence: undefined })],
    ['radius_m with a fraction', todayJson().replace('"radius_m":150', '"radius_m":150.0')],
    ['max_accuracy_m missing', todayJson({ geofence: { configured: true, radius_m: 150 } })],
    ['max_accuracy_m not an integer', todayJson({ geofence: { configured: true, radius_m: 150, max_accuracy_m: '50' } })],
    ['configured missing', todayJson({ geofence: { radius_m: 150, max_accuracy_m: 50 } })],
    ['attendance without its date', todayJson({ attendance: { check_in_time: '08:00' } })],
    ['attendance not an object', todayJson({ attendance: 'today' })],
    ['a time that is not text', todayJson({ attendance: { date: '2024-05-02', check_in_time: 800 } })],
    ['a body that is not an object', '[]'],
  ])('fails on %s', (_, text) => {
    expect(() => decode(text)).toThrow(DecodingError);
  });
});

describe('AttendanceTapResult.fromJson', () => {
  it('takes the message of a well-formed answer', () => {
    const text = todayJson({ message: 'Check-in berhasil pukul 08:01.' });
    expect(AttendanceTapResult.fromJson(parseJson(text))).toEqual({ message: 'Check-in berhasil pukul 08:01.' });
  });

  it.each([
    ['without a message', todayJson()],
    ['with a message that is not text', todayJson({ message: 42 })],
    ['without geofence', todayJson({ message: 'OK', geofence: undefined })],
  ])('fails on an answer %s', (_, text) => {
    expect(() => AttendanceTapResult.fromJson(parseJson(text))).toThrow(DecodingError);
  });
});

import * as fc from 'fast-check';

import {
  absent,
  anyJson,
  assertDecodes,
  assertRefuses,
  boolean,
  integer,
  lenient,
  nullable,
  object,
  optionalText,
  text,
} from '@/test/json_arbitraries';
import { AttendanceTapResult, AttendanceToday } from './staff_attendance';

const todayFields = {
  // Any value at all: only the two known words name an action.
  next_action: lenient(
    fc.oneof(fc.constantFrom('check_in', 'check_out', 'CHECK_IN', 'checkOut', null, absent), anyJson),
    (v) => (v === 'check_in' ? 'checkIn' : v === 'check_out' ? 'checkOut' : null),
  ),
  attendance: nullable(
    object(
      { date: text(), check_in_time: optionalText(), check_out_time: optionalText(), duration: optionalText() },
      (v) => ({ checkInTime: v.check_in_time, checkOutTime: v.check_out_time, duration: v.duration }),
    ),
    null,
  ),
  geofence: object({ configured: boolean(), radius_m: integer(), max_accuracy_m: integer() }, (v) => ({
    configured: v.configured,
    radiusM: v.radius_m,
  })),
};

const today = object(todayFields, (v) => ({ nextAction: v.next_action, attendance: v.attendance, geofence: v.geofence }));

const tapAnswer = object({ message: text(), ...todayFields }, (v) => ({ message: v.message }));

describe('AttendanceToday.fromJson on generated states', () => {
  it('decodes every well-formed state', () => assertDecodes(today, AttendanceToday.fromJson, 400));
  it('refuses every state with one malformed value', () => assertRefuses(today, AttendanceToday.fromJson, 600));
});

describe('AttendanceTapResult.fromJson on generated answers', () => {
  it('decodes every well-formed answer', () => assertDecodes(tapAnswer, AttendanceTapResult.fromJson, 200));
  it('refuses every answer with one malformed value', () => assertRefuses(tapAnswer, AttendanceTapResult.fromJson, 400));
});

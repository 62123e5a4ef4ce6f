import {
  array,
  assertDecodes,
  assertRefuses,
  integer,
  isoDate,
  object,
  optionalText,
  text,
} from '@/test/json_arbitraries';
import { TrainerSchedule } from './trainer_schedule';

const classItem = object(
  {
    id: integer(),
    class_name: text(),
    date: isoDate(),
    start_time: text(),
    end_time: optionalText(),
    capacity: integer(),
    booked_count: integer(),
  },
  (v) => ({
    className: v.class_name,
    date: v.date,
    startTime: v.start_time,
    endTime: v.end_time,
    capacity: v.capacity,
    bookedCount: v.booked_count,
  }),
);

const ptItem = object(
  { id: integer(), date: isoDate(), status: text(), member_name: optionalText(), package_name: optionalText() },
  (v) => ({ date: v.date, status: v.status, memberName: v.member_name, packageName: v.package_name }),
);

const schedule = object({ classes: array(classItem), pt_sessions: array(ptItem) }, (v) => ({
  classes: v.classes,
  ptSessions: v.pt_sessions,
}));

describe('TrainerSchedule.fromJson on generated schedules', () => {
  it('decodes every well-formed schedule', () => assertDecodes(schedule, TrainerSchedule.fromJson, 300));
  it('refuses every schedule with one malformed value', () => assertRefuses(schedule, TrainerSchedule.fromJson, 700));
});

import { PageResult } from '@/core/paging/paged';
import {
  assertDecodes,
  assertRefuses,
  boolean,
  integer,
  isoDate,
  object,
  optionalText,
  page,
  text,
  type Rule,
} from '@/test/json_arbitraries';
import { ClassBooking, ClassSchedule } from './class_models';

const schedule = object(
  {
    id: integer(),
    class_name: text(),
    trainer_name: text(),
    date: isoDate(),
    start_time: text(),
    end_time: optionalText(),
    capacity: integer(),
    available_slots: integer(),
    is_booked_by_me: boolean(),
  },
  (v) => ({
    id: v.id,
    className: v.class_name,
    trainerName: v.trainer_name,
    date: v.date,
    startTime: v.start_time,
    endTime: v.end_time,
    capacity: v.capacity,
    availableSlots: v.available_slots,
    isBookedByMe: v.is_booked_by_me,
  }),
);

const booking = object(
  {
    id: integer(),
    status: text(),
    class_name: text(),
    trainer_name: text(),
    date: isoDate(),
    start_time: text(),
    end_time: optionalText(),
  },
  (v) => ({
    id: v.id,
    status: v.status,
    className: v.class_name,
    trainerName: v.trainer_name,
    date: v.date,
    startTime: v.start_time,
    endTime: v.end_time,
  }),
);

const records: readonly (readonly [string, Rule<unknown>, (json: unknown) => unknown])[] = [
  ['ClassSchedule', schedule, ClassSchedule.fromJson],
  ['ClassBooking', booking, ClassBooking.fromJson],
];

describe.each(records)('%s.fromJson on generated records', (_name, rule, decode) => {
  const decodePage = (json: unknown) => PageResult.fromJson(json, decode);

  it('decodes every well-formed record', () => assertDecodes(rule, decode, 300));
  it('refuses every record with one malformed value', () => assertRefuses(rule, decode, 500));
  it('decodes every well-formed page', () => assertDecodes(page(rule), decodePage, 100));
  it('refuses every page with one malformed value', () => assertRefuses(page(rule), decodePage, 300));
});

import { boolean, nullable, pipe, string, transform } from 'valibot';

import { decoder, jsonInt, jsonObject, optionalField } from '@/core/json/json';
import { jsonIsoDate } from '@/core/json/json_date';

/** The server may leave the end time out or send null; both mean "no end time". */
const endTime = () =>
  pipe(
    optionalField(nullable(string())),
    transform((v: string | null | undefined) => v ?? null),
  );

const scheduleSchema = jsonObject({
  id: jsonInt(),
  class_name: string(),
  trainer_name: string(),
  date: jsonIsoDate(),
  start_time: string(),
  end_time: endTime(),
  capacity: jsonInt(),
  available_slots: jsonInt(),
  is_booked_by_me: boolean(),
});

const bookingSchema = jsonObject({
  id: jsonInt(),
  status: string(),
  class_name: string(),
  trainer_name: string(),
  date: jsonIsoDate(),
  start_time: string(),
  end_time: endTime(),
});

const decodeSchedule = decoder('ClassSchedule', scheduleSchema);
const decodeBooking = decoder('ClassBooking', bookingSchema);

/** One class on the gym's timetable. */
export class ClassSchedule {
  constructor(
    readonly id: number,
    readonly className: string,
    readonly trainerName: string,
    readonly date: Date,
    /** "HH:mm", maybe followed by seconds, as the server sent it. */
    readonly startTime: string,
    readonly endTime: string | null,
    readonly capacity: number,
    readonly availableSlots: number,
    readonly isBookedByMe: boolean,
  ) {}

  static fromJson(json: unknown): ClassSchedule {
    const s = decodeSchedule(json);
    return new ClassSchedule(
      s.id,
      s.class_name,
      s.trainer_name,
      s.date,
      s.start_time,
      s.end_time,
      s.capacity,
      s.available_slots,
      s.is_booked_by_me,
    );
  }
}

/** One of the signed-in member's bookings; `id` is the booking's, not the class's. */
export class ClassBooking {
  constructor(
    readonly id: number,
    /** "booked", "attended", "cancelled", "no_show", or a state the app does not know. */
    readonly status: string,
    readonly className: string,
    readonly trainerName: string,
    readonly date: Date,
    readonly startTime: string,
    readonly endTime: string | null,
  ) {}

  static fromJson(json: unknown): ClassBooking {
    const b = decodeBooking(json);
    return new ClassBooking(b.id, b.status, b.class_name, b.trainer_name, b.date, b.start_time, b.end_time);
  }

  /** Only an open booking can be cancelled. */
  get canCancel(): boolean {
    return this.status === 'booked';
  }
}

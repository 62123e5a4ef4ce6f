import { boolean, nullable, optional, pipe, string, transform, unknown } from 'valibot';

import { decoder, jsonInt, jsonObject, optionalField } from '@/core/json/json';

/** The action the server expects next. */
export const AttendanceAction = { checkIn: 'checkIn', checkOut: 'checkOut' } as const;
export type AttendanceAction = (typeof AttendanceAction)[keyof typeof AttendanceAction];

/** Today's record; the times are the server's texts. */
export type AttendanceRecord = Readonly<{
  checkInTime: string | null;
  checkOutTime: string | null;
  duration: string | null;
}>;

/** The gym's geofence as the server applies it. */
export type GeofenceInfo = Readonly<{
  configured: boolean;
  radiusM: number;
}>;

/** The signed-in staff user's attendance today. */
export type AttendanceToday = Readonly<{
  /** None when the day is complete, or the server names an action the app does not know. */
  nextAction: AttendanceAction | null;
  attendance: AttendanceRecord | null;
  geofence: GeofenceInfo;
}>;

/** The outcome of an accepted check-in or check-out. */
export type AttendanceTapResult = Readonly<{ message: string }>;

/** A failed attendance step with the message the user reads. */
export class AttendanceException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'AttendanceException';
  }
}

const optionalText = optional(nullable(string()));

const nextActionSchema = pipe(
  optionalField(unknown()),
  transform((v: unknown): AttendanceAction | null => (v === 'check_in' ? 'checkIn' : v === 'check_out' ? 'checkOut' : null)),
);

const recordSchema = jsonObject({
  // Required although the card does not show it.
  date: string(),
  check_in_time: optionalText,
  check_out_time: optionalText,
  duration: optionalText,
});

const geofenceSchema = jsonObject({
  configured: boolean(),
  radius_m: jsonInt(),
  // Required although only the server uses it.
  max_accuracy_m: jsonInt(),
});

const todaySchema = jsonObject({
  next_action: nextActionSchema,
  attendance: optional(nullable(recordSchema)),
  geofence: geofenceSchema,
});

const decodeToday = decoder('AttendanceToday', todaySchema);
const decodeTapMessage = decoder('AttendanceTapResult', jsonObject({ message: string() }));

export const AttendanceToday = {
  fromJson(json: unknown): AttendanceToday {
    const t = decodeToday(json);
    const a = t.attendance;
    return {
      nextAction: t.next_action,
      attendance: a
        ? { checkInTime: a.check_in_time ?? null, checkOutTime: a.check_out_time ?? null, duration: a.duration ?? null }
        : null,
      geofence: { configured: t.geofence.configured, radiusM: t.geofence.radius_m },
    };
  },
};

export const AttendanceTapResult = {
  /** The accepted tap's body: `message` and, beside it, a well-formed state of today (not kept). */
  fromJson(json: unknown): AttendanceTapResult {
    const { message } = decodeTapMessage(json);
    AttendanceToday.fromJson(json);
    return { message };
  },
};

import { array, nullable, optional, string } from 'valibot';

import { decoder, jsonInt, jsonObject } from '@/core/json/json';
import { jsonIsoDate } from '@/core/json/json_date';

export type TrainerClassItem = Readonly<{
  className: string;
  date: Date;
  startTime: string;
  endTime: string | null;
  capacity: number;
  bookedCount: number;
}>;

export type TrainerPtItem = Readonly<{
  /** Only its calendar day is used. */
  date: Date;
  status: string;
  memberName: string | null;
  packageName: string | null;
}>;

const classSchema = jsonObject({
  // Required although the app does not use it.
  id: jsonInt(),
  class_name: string(),
  date: jsonIsoDate(),
  start_time: string(),
  end_time: optional(nullable(string())),
  capacity: jsonInt(),
  booked_count: jsonInt(),
});

const ptSchema = jsonObject({
  id: jsonInt(),
  date: jsonIsoDate(),
  status: string(),
  member_name: optional(nullable(string())),
  package_name: optional(nullable(string())),
});

const decodeSchedule = decoder('TrainerSchedule', jsonObject({ classes: array(classSchema), pt_sessions: array(ptSchema) }));

/** The local midnight of a date's calendar day, as the date holds its fields. */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A trainer's classes and PT sessions as the server sent them (neither filtered nor sorted here). */
export class TrainerSchedule {
  constructor(
    readonly classes: readonly TrainerClassItem[],
    readonly ptSessions: readonly TrainerPtItem[],
  ) {}

  static fromJson(json: unknown): TrainerSchedule {
    const s = decodeSchedule(json);
    return new TrainerSchedule(
      s.classes.map((c) => ({
        className: c.class_name,
        date: c.date,
        startTime: c.start_time,
        endTime: c.end_time ?? null,
        capacity: c.capacity,
        bookedCount: c.booked_count,
      })),
      s.pt_sessions.map((p) => ({
        date: p.date,
        status: p.status,
        memberName: p.member_name ?? null,
        packageName: p.package_name ?? null,
      })),
    );
  }

  get isEmpty(): boolean {
    return this.classes.length === 0 && this.ptSessions.length === 0;
  }

  /** The distinct calendar days of all items, earliest first, each at local midnight. */
  get days(): readonly Date[] {
    const times = new Set([...this.classes, ...this.ptSessions].map((item) => dayOf(item.date).getTime()));
    return [...times].sort((a, b) => a - b).map((t) => new Date(t));
  }
}

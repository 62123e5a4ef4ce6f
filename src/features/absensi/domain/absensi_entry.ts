import { UTCDate } from '@date-fns/utc';
import { z } from 'zod';

import { parseIsoDate, toGymTime } from '../../../core/format/dates';
import { decoder, jsonInt } from '../../../core/json/json';

/** One visit to the gym. */
export type AbsensiEntry = Readonly<{
  /** The gym's day of the visit; read only its calendar fields, as they stand. */
  checkInDate: Date;
  /** `HH:mm:ss` as the server writes it. */
  checkInTime: string;
  /** None while the member is still in the gym. */
  checkOutTime: string | null;
  /** `qr_code` for a scanned visit; anything else was entered by hand. */
  method: string;
  duration: string | null;
}>;

/**
 * The visit's date in the gym's time: the server's instant plus eight hours. A text without
 * a zone is first read as wall-clock fields, so the shift is pure field arithmetic and no
 * device zone (or its daylight-saving jumps) can move the visit to another day.
 */
function gymDate(text: string): Date {
  const parsed = parseIsoDate(text);
  const wallClock =
    parsed instanceof UTCDate
      ? parsed
      : new UTCDate(
          Date.UTC(
            parsed.getFullYear(),
            parsed.getMonth(),
            parsed.getDate(),
            parsed.getHours(),
            parsed.getMinutes(),
            parsed.getSeconds(),
            parsed.getMilliseconds(),
          ),
        );
  return toGymTime(wallClock);
}

const schema = z.object({
  // Never kept, but an entry without one is malformed.
  id: jsonInt(),
  check_in_date: z.string().transform((text, ctx) => {
    try {
      return gymDate(text);
    } catch {
      ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date: ${text}` });
      return z.NEVER;
    }
  }),
  check_in_time: z.string(),
  check_out_time: z.string().nullable().optional(),
  method: z.string(),
  duration: z.string().nullable().optional(),
});

const decode = decoder('AbsensiEntry', schema);

export const AbsensiEntry = {
  fromJson(json: unknown): AbsensiEntry {
    const e = decode(json);
    return {
      checkInDate: e.check_in_date,
      checkInTime: e.check_in_time,
      checkOutTime: e.check_out_time ?? null,
      method: e.method,
      duration: e.duration ?? null,
    };
  },
};

import { nullable, optional, pipe, string, transform } from 'valibot';

import { toGymTime } from '@/core/format/dates';
import { decoder, jsonInt, jsonObject } from '@/core/json/json';
import { jsonIsoDate } from '@/core/json/json_date';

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

const schema = jsonObject({
  // Never kept, but an entry without one is malformed.
  id: jsonInt(),
  check_in_date: pipe(jsonIsoDate(), transform(toGymTime)),
  check_in_time: string(),
  check_out_time: optional(nullable(string())),
  method: string(),
  duration: optional(nullable(string())),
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

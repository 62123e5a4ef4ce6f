import { boolean, nullable, optional, string } from 'valibot';

import { decoder, jsonInt, jsonObject, jsonRecord } from '@/core/json/json';
import { jsonIsoDate } from '@/core/json/json_date';

/** The member's current membership; when `active` is false every other field is empty. */
export type MembershipInfo = Readonly<{
  active: boolean;
  plan: string | null;
  startDate: Date | null;
  endDate: Date | null;
  remainingDays: number | null;
  isPaused: boolean;
  /** The server's own wording of the pause, shown unchanged. */
  pauseInfo: string | null;
}>;

const none: MembershipInfo = Object.freeze({
  active: false,
  plan: null,
  startDate: null,
  endDate: null,
  remainingDays: null,
  isPaused: false,
  pauseInfo: null,
});

const decodeBody = decoder('MembershipInfo', jsonRecord());

const decodeActive = decoder(
  'MembershipInfo',
  jsonObject({
    plan: string(),
    start_date: jsonIsoDate(),
    end_date: jsonIsoDate(),
    remaining_days: jsonInt(),
    is_paused: optional(nullable(boolean())),
    pause_info: optional(nullable(string())),
  }),
);

export const MembershipInfo = {
  /** The one value of every member without a current membership. */
  none,

  fromJson(json: unknown): MembershipInfo {
    const body = decodeBody(json);
    // Only a real `true` counts; the other keys of an inactive answer are not looked at.
    if (body.active !== true) return none;
    const m = decodeActive(body);
    return {
      active: true,
      plan: m.plan,
      startDate: m.start_date,
      endDate: m.end_date,
      remainingDays: m.remaining_days,
      isPaused: m.is_paused ?? false,
      pauseInfo: m.pause_info ?? null,
    };
  },
};

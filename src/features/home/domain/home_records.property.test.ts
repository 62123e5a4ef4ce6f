import * as fc from 'fast-check';

import {
  absent,
  anyJson,
  anySlot,
  assertDecodes,
  assertRefuses,
  integer,
  isoDate,
  lenient,
  lenientIsoDate,
  object,
  optionalBoolean,
  optionalText,
  text,
} from '@/test/json_arbitraries';
import { MemberProfile } from './member_profile';
import { MembershipInfo } from './membership_info';

const profile = object(
  {
    member_code: text(),
    name: text(),
    email: optionalText(),
    phone: optionalText(),
    gender: optionalText(),
    // A text that is no date gives none; only a value that is no text fails.
    birth_date: lenientIsoDate(),
    address: optionalText(),
    status: text(),
    join_date: lenientIsoDate(),
    photo_url: optionalText(),
  },
  (v) => ({
    memberCode: v.member_code,
    name: v.name,
    email: v.email,
    phone: v.phone,
    gender: v.gender,
    birthDate: v.birth_date,
    address: v.address,
    status: v.status,
    joinDate: v.join_date,
    photoUrl: v.photo_url,
  }),
);

const activeMembership = object(
  {
    active: lenient(fc.constant(true), () => true),
    plan: text(),
    start_date: isoDate(),
    end_date: isoDate(),
    remaining_days: integer(),
    is_paused: optionalBoolean(false),
    pause_info: optionalText(),
  },
  (v) => ({
    active: true,
    plan: v.plan,
    startDate: v.start_date,
    endDate: v.end_date,
    remainingDays: v.remaining_days,
    isPaused: v.is_paused,
    pauseInfo: v.pause_info,
  }),
);

const noMembership = {
  active: false,
  plan: null,
  startDate: null,
  endDate: null,
  remainingDays: null,
  isPaused: false,
  pauseInfo: null,
};

/** Anything but the JSON value true; the other keys then hold anything, malformed or not. */
const inactiveMembership = object(
  {
    active: lenient(
      fc.oneof(fc.constantFrom(false, null, absent, 'true', 1), anyJson.filter((v) => v !== true)),
      () => false,
    ),
    plan: lenient(anySlot, () => null),
    start_date: lenient(anySlot, () => null),
    end_date: lenient(anySlot, () => null),
    remaining_days: lenient(anySlot, () => null),
    is_paused: lenient(anySlot, () => null),
    pause_info: lenient(anySlot, () => null),
  },
  () => noMembership,
);

describe('MemberProfile.fromJson on generated profiles', () => {
  it('decodes every well-formed profile', () => assertDecodes(profile, MemberProfile.fromJson, 400));
  it('refuses every profile with one malformed value', () => assertRefuses(profile, MemberProfile.fromJson, 700));
});

describe('MembershipInfo.fromJson on generated memberships', () => {
  it('decodes every well-formed active membership', () => assertDecodes(activeMembership, MembershipInfo.fromJson, 300));
  it('reads nothing else unless active is exactly true', () => assertDecodes(inactiveMembership, MembershipInfo.fromJson, 300));
  it('refuses every active membership with one malformed value', () =>
    assertRefuses(activeMembership, MembershipInfo.fromJson, 600));
});

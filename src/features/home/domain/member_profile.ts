import { nullable, pipe, string, transform } from 'valibot';

import { tryParseIsoDate } from '@/core/format/dates';
import { decoder, jsonObject, optionalField } from '@/core/json/json';

/** The signed-in member's profile. Only `status` and `photoUrl` are shown on the dashboard. */
export type MemberProfile = Readonly<{
  memberCode: string;
  name: string;
  email: string | null;
  phone: string | null;
  gender: string | null;
  birthDate: Date | null;
  address: string | null;
  /** "suspended" and "inactive" raise a notice; every other text counts as neither. */
  status: string;
  joinDate: Date | null;
  photoUrl: string | null;
}>;

/**
 * A profile date: the profile still loads when the server sends a date it cannot read
 * (such as 31-12-1990), but a value that is not text at all is malformed.
 */
const _parseDate = () =>
  pipe(
    optionalField(nullable(string())),
    transform((v: string | null | undefined) => (v == null ? null : tryParseIsoDate(v))),
  );

const optionalText = () =>
  pipe(
    optionalField(nullable(string())),
    transform((v: string | null | undefined) => v ?? null),
  );

const schema = jsonObject({
  member_code: string(),
  name: string(),
  email: optionalText(),
  phone: optionalText(),
  gender: optionalText(),
  birth_date: _parseDate(),
  address: optionalText(),
  status: string(),
  join_date: _parseDate(),
  photo_url: optionalText(),
});

const decode = decoder('MemberProfile', schema);

export const MemberProfile = {
  fromJson(json: unknown): MemberProfile {
    const p = decode(json);
    return {
      memberCode: p.member_code,
      name: p.name,
      email: p.email,
      phone: p.phone,
      gender: p.gender,
      birthDate: p.birth_date,
      address: p.address,
      status: p.status,
      joinDate: p.join_date,
      photoUrl: p.photo_url,
    };
  },

  isSuspended: (profile: MemberProfile): boolean => profile.status === 'suspended',

  isInactive: (profile: MemberProfile): boolean => profile.status === 'inactive',
};

import { boolean, nullable, optional, pipe, string, transform, unknown } from 'valibot';

import { decoder, jsonInt, jsonObject, optionalField } from '@/core/json/json';

export const StaffPersona = { staff: 'staff', trainer: 'trainer' } as const;
export type StaffPersona = (typeof StaffPersona)[keyof typeof StaffPersona];

/** Any value but "trainer", of any type or none, is a staff user (the key may be missing). */
const personaSchema = pipe(
  optionalField(unknown()),
  transform((v: unknown): StaffPersona => (v === 'trainer' ? 'trainer' : 'staff')),
);

const memberSchema = jsonObject({
  member_code: string(),
  name: string(),
  email: optional(nullable(string())),
  status: string(),
});

const staffSchema = jsonObject({
  persona: personaSchema,
  name: string(),
  email: string(),
  employee_id: jsonInt(),
  must_change_password: boolean(),
});

const staffApiSchema = jsonObject({
  user: jsonObject({ email: string() }),
  employee: jsonObject({ name: string(), id: jsonInt() }),
  persona: personaSchema,
  must_change_password: boolean(),
});

const decodeMember = decoder('MemberSession', memberSchema);
const decodeStaff = decoder('StaffSession', staffSchema);
const decodeStaffApi = decoder('StaffSession', staffApiSchema);

/** A signed-in gym member. */
export class MemberSession {
  constructor(
    readonly memberCode: string,
    readonly name: string,
    readonly email: string | null,
    readonly status: string,
  ) {}

  /** From a persisted object or the sign-in answer's `member`; a missing `email` is null. */
  static fromJson(json: unknown): MemberSession {
    const m = decodeMember(json);
    return new MemberSession(m.member_code, m.name, m.email ?? null, m.status);
  }

  toJson(): Record<string, unknown> {
    return { role: 'member', member_code: this.memberCode, name: this.name, email: this.email, status: this.status };
  }
}

/** A signed-in staff user (staff or trainer). */
export class StaffSession {
  constructor(
    readonly persona: StaffPersona,
    readonly name: string,
    readonly email: string,
    readonly employeeId: number,
    readonly mustChangePassword: boolean,
  ) {}

  /** From the persisted form. */
  static fromJson(json: unknown): StaffSession {
    const s = decodeStaff(json);
    return new StaffSession(s.persona, s.name, s.email, s.employee_id, s.must_change_password);
  }

  /** From the staff sign-in answer: `user.email`, `employee.name`, `employee.id`. */
  static fromApi(json: unknown): StaffSession {
    const s = decodeStaffApi(json);
    return new StaffSession(s.persona, s.employee.name, s.user.email, s.employee.id, s.must_change_password);
  }

  get personaLabel(): string {
    return this.persona === 'trainer' ? 'Trainer' : 'Staff';
  }

  copyWith({ mustChangePassword }: { mustChangePassword: boolean }): StaffSession {
    return new StaffSession(this.persona, this.name, this.email, this.employeeId, mustChangePassword);
  }

  toJson(): Record<string, unknown> {
    return {
      role: 'staff',
      persona: this.persona,
      name: this.name,
      email: this.email,
      employee_id: this.employeeId,
      must_change_password: this.mustChangePassword,
    };
  }
}

export type AppSession = MemberSession | StaffSession;

export const AppSession = {
  /** `role` exactly "staff" gives a staff session; anything else, or none, a member. */
  fromJson(json: unknown): AppSession {
    const role = json !== null && typeof json === 'object' ? (json as Record<string, unknown>).role : undefined;
    return role === 'staff' ? StaffSession.fromJson(json) : MemberSession.fromJson(json);
  },
};

/**
 * Who the signed-in user is, as the first part of every key of that user's data: the role with
 * the member code or the employee id. Never the token, so it stays the same across restarts.
 */
export function sessionIdentity(session: AppSession | null): string | null {
  if (session === null) return null;
  return session instanceof MemberSession ? `member:${session.memberCode}` : `staff:${session.employeeId}`;
}

/** The secure-store keys of the session. */
export const SessionKeys = { token: 'auth_token', session: 'auth_session', member: 'auth_member' } as const;

import * as fc from 'fast-check';

import { DecodingError, parseJson } from '@/core/json/json';
import type { HttpClient } from '@/core/network/api_client';
import {
  absent,
  anyJson,
  assertDecodes,
  assertRefuses,
  bodies,
  boolean,
  integer,
  lenient,
  mutants,
  object,
  optionalText,
  text,
  type Rule,
} from '@/test/json_arbitraries';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { AuthRepository } from './auth_repository';
import { AppSession, MemberSession, StaffSession } from '@/core/session/app_session';

const memberFields = { member_code: text(), name: text(), email: optionalText(), status: text() };
const member = object(memberFields, (v) => ({ memberCode: v.member_code, name: v.name, email: v.email, status: v.status }));

// Only "trainer" makes a trainer: any other value, of any type, or none is a staff user.
const persona = lenient(
  fc.oneof(fc.constantFrom('trainer', 'staff', 'Trainer', null, absent), anyJson),
  (v) => (v === 'trainer' ? 'trainer' : 'staff'),
);

/** Any role but exactly "staff", or none, is a member. */
const persistedMember = object(
  { role: lenient(fc.oneof(fc.constantFrom('member', 'Staff', absent), anyJson.filter((v) => v !== 'staff')), () => 'member'), ...memberFields },
  (v) => ({ kind: 'member', memberCode: v.member_code, name: v.name, email: v.email, status: v.status }),
);

const persistedStaff = object(
  {
    role: lenient(fc.constant('staff'), () => 'staff'),
    persona,
    name: text(),
    email: text(),
    employee_id: integer(),
    must_change_password: boolean(),
  },
  (v) => ({
    kind: 'staff',
    persona: v.persona,
    name: v.name,
    email: v.email,
    employeeId: v.employee_id,
    mustChangePassword: v.must_change_password,
  }),
);

const restored = (json: unknown) => {
  const session = AppSession.fromJson(json);
  return { kind: session instanceof StaffSession ? 'staff' : 'member', ...session };
};

const memberAnswer = object({ token: text(), member }, (v) => ({ token: v.token, session: v.member }));

const staffAnswer = object(
  {
    user: object({ email: text() }, (v) => v.email),
    employee: object({ name: text(), id: integer() }, (v) => v),
    persona,
    must_change_password: boolean(),
    token: text(),
  },
  (v) => ({
    token: v.token,
    session: {
      persona: v.persona,
      name: v.employee.name,
      email: v.user,
      employeeId: v.employee.id,
      mustChangePassword: v.must_change_password,
    },
  }),
);

/** A repository whose every request is answered 200 with `text`. */
function signInAnswering(text: string) {
  const store = new MemorySecureStore();
  const answer = async () => ({ statusCode: 200, data: parseJson(text) });
  const http: HttpClient = { get: answer, post: answer, delete: answer };
  return { repository: new AuthRepository(http, store), store };
}

type SignIn = (repository: AuthRepository) => Promise<MemberSession | StaffSession>;

const signIns: readonly (readonly [string, Rule<{ token: string; session: object }>, SignIn])[] = [
  ['member', memberAnswer, (r) => r.login('M-0001', 'rahasia')],
  ['staff', staffAnswer, (r) => r.loginStaff('sari@example.com', 'rahasia')],
];

describe('sessions restored from generated stored records', () => {
  const kinds: readonly (readonly [string, Rule<unknown>])[] = [
    ['member', persistedMember],
    ['staff', persistedStaff],
  ];

  it.each(kinds)('restores every well-formed %s record', (_kind, rule) => assertDecodes(rule, restored, 300));
  it.each(kinds)('refuses every %s record with one malformed value', (_kind, rule) => assertRefuses(rule, restored, 400));
});

describe.each(signIns)('%s sign-in against generated answers', (_kind, rule, signIn) => {
  it('stores the token and the session of every well-formed answer', async () => {
    await fc.assert(
      fc.asyncProperty(bodies(rule), async ({ text, expected }) => {
        const { repository, store } = signInAnswering(text);
        const session = await signIn(repository);
        expect(session).toEqual(expected.session);
        expect(store.values.get('auth_token')).toBe(expected.token);
        expect(restored(JSON.parse(store.values.get('auth_session') ?? 'null'))).toMatchObject(expected.session);
      }),
      { numRuns: 200 },
    );
  });

  it('fails every answer with one malformed value with a DecodingError and stores nothing', async () => {
    await fc.assert(
      fc.asyncProperty(mutants(rule), async ({ text }) => {
        const { repository, store } = signInAnswering(text);
        await expect(signIn(repository)).rejects.toThrow(DecodingError);
        expect(store.values.size).toBe(0);
      }),
      { numRuns: 400 },
    );
  });
});

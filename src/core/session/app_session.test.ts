import { DecodingError, parseJson } from '@/core/json/json';
import { makeMemberSession, makeStaffSession } from '@/test/session_fixtures';
import { AppSession, MemberSession, StaffSession } from './app_session';

const staffJson = '{"role":"staff","persona":"trainer","name":"Rudi","email":"rudi@gym.id","employee_id":7,"must_change_password":true}';

describe('AppSession.fromJson', () => {
  it.each([
    ['staff trainer', staffJson, new StaffSession('trainer', 'Rudi', 'rudi@gym.id', 7, true)],
    [
      'staff without persona',
      '{"role":"staff","name":"Sari","email":"s@gym.id","employee_id":3,"must_change_password":false}',
      new StaffSession('staff', 'Sari', 's@gym.id', 3, false),
    ],
    [
      'staff with a persona of another type',
      '{"role":"staff","persona":1,"name":"Sari","email":"s@gym.id","employee_id":3,"must_change_password":false}',
      new StaffSession('staff', 'Sari', 's@gym.id', 3, false),
    ],
    ['member without role (auth_member)', '{"member_code":"M-1","name":"Budi","email":"b@x.id","status":"active"}', new MemberSession('M-1', 'Budi', 'b@x.id', 'active')],
    ['member with email null', '{"role":"member","member_code":"M-1","name":"Budi","email":null,"status":"active"}', new MemberSession('M-1', 'Budi', null, 'active')],
    ['member without email', '{"member_code":"M-1","name":"Budi","status":"suspended"}', new MemberSession('M-1', 'Budi', null, 'suspended')],
  ])('builds a %s', (_, text, expected) => {
    expect(AppSession.fromJson(parseJson(text))).toEqual(expected);
  });

  it.each([
    ['role "Staff" (another case) read as a member lacking member_code', staffJson.replace('"staff"', '"Staff"')],
    ['employee_id 7.0', staffJson.replace('"employee_id":7', '"employee_id":7.0')],
    ['must_change_password as text', staffJson.replace('true', '"true"')],
    ['member status null', '{"member_code":"M-1","name":"Budi","status":null}'],
    ['member email of another type', '{"member_code":"M-1","name":"Budi","email":5,"status":"active"}'],
    ['a list', '[]'],
    ['a string', '"member"'],
  ])('refuses %s', (_, text) => {
    expect(() => AppSession.fromJson(parseJson(text))).toThrow(DecodingError);
  });

  it.each([
    ['member', makeMemberSession()],
    ['member without email', makeMemberSession({ email: null })],
    ['staff', makeStaffSession({ mustChangePassword: true })],
    ['trainer', makeStaffSession({ persona: 'trainer' })],
  ])('reads back what toJson wrote for a %s', (_, session) => {
    const restored = AppSession.fromJson(parseJson(JSON.stringify(session.toJson())));
    expect(restored).toBeInstanceOf(session.constructor);
    expect(restored).toEqual(session);
  });

  it('writes the persisted keys in their order, email null included', () => {
    expect(JSON.stringify(makeMemberSession({ email: null }).toJson())).toBe(
      '{"role":"member","member_code":"M-0001","name":"Budi Santoso","email":null,"status":"active"}',
    );
    expect(JSON.stringify(makeStaffSession().toJson())).toBe(
      '{"role":"staff","persona":"staff","name":"Sari Wulandari","email":"sari@example.com","employee_id":7,"must_change_password":false}',
    );
  });
});

describe('StaffSession.fromApi', () => {
  const answer = (changes: Record<string, unknown> = {}) => ({
    token: 't',
    user: { email: 'rudi@gym.id' },
    employee: { name: 'Rudi', id: 12 },
    persona: 'trainer',
    must_change_password: false,
    ...changes,
  });

  it.each([
    ['a trainer', answer(), new StaffSession('trainer', 'Rudi', 'rudi@gym.id', 12, false)],
    ['staff for another persona', answer({ persona: 'admin' }), new StaffSession('staff', 'Rudi', 'rudi@gym.id', 12, false)],
    ['staff without persona', answer({ persona: undefined }), new StaffSession('staff', 'Rudi', 'rudi@gym.id', 12, false)],
  ])('builds %s', (_, json, expected) => {
    expect(StaffSession.fromApi(json)).toEqual(expected);
  });

  it.each([
    ['without user', answer({ user: undefined })],
    ['without employee', answer({ employee: undefined })],
    ['with a fractional employee id', parseJson(JSON.stringify(answer()).replace('"id":12', '"id":12.0'))],
    ['without must_change_password', answer({ must_change_password: undefined })],
  ])('refuses an answer %s', (_, json) => {
    expect(() => StaffSession.fromApi(json)).toThrow(DecodingError);
  });
});

it('copyWith clears the flag in a new record; personaLabel names the persona', () => {
  const session = makeStaffSession({ persona: 'trainer', mustChangePassword: true });
  const copy = session.copyWith({ mustChangePassword: false });
  expect(copy).not.toBe(session);
  expect(copy).toEqual(makeStaffSession({ persona: 'trainer', mustChangePassword: false }));
  expect(copy.personaLabel).toBe('Trainer');
  expect(makeStaffSession().personaLabel).toBe('Staff');
});

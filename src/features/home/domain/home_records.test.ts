import { UTCDateMini } from '@date-fns/utc/date/mini';

import { parseJson } from '@/core/json/json';
import { MemberProfile } from './member_profile';
import { MembershipInfo } from './membership_info';

const profileJson = (overrides: Record<string, unknown> = {}) => ({
  member_code: 'M-0001',
  name: 'Budi Santoso',
  email: 'budi@example.com',
  phone: null,
  gender: 'L',
  birth_date: '1990-05-02',
  address: null,
  status: 'active',
  join_date: '2024-01-10T08:00:00Z',
  photo_url: 'https://gym.example/p.jpg',
  ...overrides,
});

const activeJson = (overrides: Record<string, unknown> = {}) => ({
  active: true,
  plan: 'Bulanan',
  start_date: '2025-01-01',
  end_date: '2025-01-31',
  remaining_days: 15,
  is_paused: false,
  pause_info: null,
  ...overrides,
});

describe('MemberProfile.fromJson', () => {
  it('reads every field; dates with a zone are UTC instants, a date alone is local midnight', () => {
    const p = MemberProfile.fromJson(profileJson());
    expect(p).toMatchObject({ memberCode: 'M-0001', name: 'Budi Santoso', phone: null, photoUrl: 'https://gym.example/p.jpg' });
    expect(p.birthDate).toEqual(new Date(1990, 4, 2));
    expect(p.joinDate).toBeInstanceOf(UTCDateMini);
    expect(p.joinDate?.toISOString()).toBe('2024-01-10T08:00:00.000Z');
  });

  it.each([
    ['unparsable text', '02-05-1990', null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('birth_date as %s gives none', (_, value, expected) => {
    expect(MemberProfile.fromJson(profileJson({ birth_date: value })).birthDate).toBe(expected);
  });

  it.each([
    ['birth_date a number', { birth_date: 19900502 }],
    ['join_date a boolean', { join_date: true }],
    ['member_code missing', { member_code: undefined }],
    ['name null', { name: null }],
    ['status a number', { status: 1 }],
    ['email a number', { email: 5 }],
    ['photo_url an object', { photo_url: {} }],
  ])('fails when %s', (_, overrides) => {
    expect(() => MemberProfile.fromJson(profileJson(overrides))).toThrow('MemberProfile');
  });

  it.each([null, [], 'text'])('fails for a body that is not an object: %p', (body) => {
    expect(() => MemberProfile.fromJson(body)).toThrow();
  });

  it.each([
    ['suspended', true, false],
    ['inactive', false, true],
    ['Suspended', false, false],
    ['active', false, false],
  ])('status %s: suspended %p, inactive %p', (status, suspended, inactive) => {
    const p = MemberProfile.fromJson(profileJson({ status }));
    expect([MemberProfile.isSuspended(p), MemberProfile.isInactive(p)]).toEqual([suspended, inactive]);
  });
});

describe('MembershipInfo.fromJson', () => {
  it('reads an active membership; a missing is_paused is false', () => {
    const m = MembershipInfo.fromJson(activeJson({ is_paused: undefined, pause_info: 'Cuti 1–14 Mar' }));
    expect(m).toEqual({
      active: true,
      plan: 'Bulanan',
      startDate: new Date(2025, 0, 1),
      endDate: new Date(2025, 0, 31),
      remainingDays: 15,
      isPaused: false,
      pauseInfo: 'Cuti 1–14 Mar',
    });
  });

  it.each([
    ['false', false],
    ['null', null],
    ['missing', undefined],
    ['the string "true"', 'true'],
    ['the number 1', 1],
  ])('active %s is the no-membership value, even with malformed other keys', (_, active) => {
    const m = MembershipInfo.fromJson(activeJson({ active, plan: 7, start_date: 'soon', remaining_days: 'x' }));
    expect(m).toBe(MembershipInfo.none);
    expect(m).toMatchObject({ active: false, plan: null, isPaused: false, remainingDays: null });
  });

  it.each([
    ['plan missing', { plan: undefined }],
    ['start_date unparsable', { start_date: '01-01-2025' }],
    ['end_date missing', { end_date: undefined }],
    ['remaining_days null', { remaining_days: null }],
    ['is_paused a string', { is_paused: 'no' }],
    ['pause_info a number', { pause_info: 3 }],
  ])('an active membership fails when %s', (_, overrides) => {
    expect(() => MembershipInfo.fromJson(activeJson(overrides))).toThrow('MembershipInfo');
  });

  it('refuses remaining_days 15.0 as it arrives from the server', () => {
    const text = JSON.stringify(activeJson()).replace('"remaining_days":15', '"remaining_days":15.0');
    expect(() => MembershipInfo.fromJson(parseJson(text))).toThrow('MembershipInfo');
  });

  it('fails for an empty body', () => {
    expect(() => MembershipInfo.fromJson(null)).toThrow();
  });
});

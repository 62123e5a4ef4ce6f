import { Loadable } from '@/core/providers/loadable';
import type { SessionState } from '@/core/session/auth_controller';
import { makeMemberSession, makeStaffSession } from '@/test/session_fixtures';
import { redirect } from './route_guard';
import type { AppLocation } from './router_context';

const states = {
  loading: Loadable.loading(),
  none: Loadable.data(null),
  restoreFailed: Loadable.error(new Error('rusak')),
  member: Loadable.data(makeMemberSession()),
  staff: Loadable.data(makeStaffSession({ mustChangePassword: false })),
  temporary: Loadable.data(makeStaffSession({ mustChangePassword: true })),
} satisfies Record<string, SessionState>;
type StateName = keyof typeof states;

// What is shown for a request of each location: loading, no session, member, staff, staff with
// a temporary password ("=" is the requested location itself). A failed restore counts as no session.
const shown: Readonly<Record<AppLocation, readonly [string, string, string, string, string]>> = {
  '/': ['=', '/login', '/home', '/staff', '/staff/change-password'],
  '/login': ['=', '=', '/home', '/staff', '/staff/change-password'],
  '/login/staff': ['=', '=', '/home', '/staff', '/staff/change-password'],
  '/home': ['=', '/login', '=', '/staff', '/staff/change-password'],
  '/qrcode': ['=', '/login', '=', '/staff', '/staff/change-password'],
  '/absensi': ['=', '/login', '=', '/staff', '/staff/change-password'],
  '/classes': ['=', '/login', '=', '/staff', '/staff/change-password'],
  '/classes/bookings': ['=', '/login', '=', '/staff', '/staff/change-password'],
  '/notifications': ['=', '/login', '=', '/staff', '/staff/change-password'],
  '/payments': ['=', '/login', '=', '/staff', '/staff/change-password'],
  '/settings': ['=', '/login', '=', '=', '/staff/change-password'],
  '/staff': ['=', '/login', '/home', '=', '/staff/change-password'],
  '/staff/change-password': ['=', '/login', '/home', '/staff', '='],
};

const columns: readonly (readonly StateName[])[] = [['loading'], ['none', 'restoreFailed'], ['member'], ['staff'], ['temporary']];

const cases = Object.entries(shown).flatMap(([location, row]) =>
  columns.flatMap((names, column) =>
    names.map((state) => ({ location: location as AppLocation, state, expected: row[column] === '=' ? location : row[column] })),
  ),
);

describe('redirect', () => {
  it.each(cases)('$location with $state shows $expected, in one step', ({ location, state, expected }) => {
    const target = redirect(location, states[state]);
    expect(target ?? location).toBe(expected);
    // A location the guard yields is accepted for the same state.
    if (target !== null) expect(redirect(target, states[state])).toBeNull();
  });
});

import { waitFor } from '@testing-library/react-native';

import { Loadable } from '@/core/providers/loadable';
import type { AppLocation } from '@/core/router/router_context';
import type { AppSession } from '@/core/session/app_session';
import { serviceOf } from '@/core/services/services';
import { testServerPerFile } from '@/test/http_test_server';
import { makeTestServices } from '@/test/render';
import { makeMemberSession, makeStaffSession, memberHomePaths, sessionRestored, storeWithSession } from '@/test/session_fixtures';
import { landingPage, landingReads, startDashboardReads, startStaffHomeReads, type StartReads } from './first_reads';

// Every answer is an object without the fields its record needs: a decoding error, which is
// never retried, so each request the server sees was sent once.
const server = testServerPerFile();
beforeEach(() => server.handle(() => ({ body: {} })));

const cases: readonly Readonly<{ who: string; session: AppSession; start: StartReads; paths: readonly string[] }>[] = [
  { who: 'a member', session: makeMemberSession(), start: startDashboardReads, paths: memberHomePaths },
  { who: 'a trainer', session: makeStaffSession({ persona: 'trainer' }), start: startStaffHomeReads, paths: ['/staff/attendance/today', '/staff/schedule'] },
  { who: 'a staff member who does not train', session: makeStaffSession({ persona: 'staff' }), start: startStaffHomeReads, paths: ['/staff/attendance/today'] },
];

test.each(cases)('the home of $who asks for its own reads', async ({ session, start, paths }) => {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(session) });
  await sessionRestored(services);

  const release = start(services);
  await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
  expect(server.requests.map((r) => r.path).sort()).toEqual(paths);
  release();
});

test.each<[string, AppSession, string, AppLocation | null]>([
  ['a member reloading the home', makeMemberSession(), '/home', '/home'],
  ['a member opening another page by its address', makeMemberSession(), '/classes/', '/classes'],
  ['a member signing in', makeMemberSession(), '/login', '/home'],
  ['staff signing in on the staff sign-in page', makeStaffSession(), '/login/staff', '/staff'],
  ['staff with a temporary password', makeStaffSession({ mustChangePassword: true }), '/', '/staff/change-password'],
  ['a member at an address of no page', makeMemberSession(), '/nowhere', null],
])('the page the app shows for %s', (_, session, address, page) => {
  expect(landingPage(Loadable.data(session), address)).toBe(page);
});

describe('the reads of the page a session lands on', () => {
  test.each<[string, AppSession, readonly string[]]>([
    ["a member's dashboard reads leave", makeMemberSession(), memberHomePaths],
    ["a trainer's staff home reads leave", makeStaffSession({ persona: 'trainer' }), ['/staff/attendance/today', '/staff/schedule']],
    ['nothing leaves for staff with a temporary password (the password change reads nothing)', makeStaffSession({ mustChangePassword: true }), []],
  ])('%s as the stored session comes back, before anything is drawn', async (_, session, paths) => {
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(session) });
    serviceOf(services, landingReads);
    await sessionRestored(services);
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    expect(server.requests.map((r) => r.path).sort()).toEqual(paths);
  });

  it('are handed over to the page that draws, once, with their watchers', async () => {
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
    const reads = serviceOf(services, landingReads);
    await sessionRestored(services);
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));

    // Held until the home takes them: a read nobody watches would be dropped with its answer.
    const queries = services.queryClient.getQueryCache().getAll();
    expect(queries.map((q) => q.getObserversCount())).toEqual(queries.map(() => 1));
    const release = reads.take(startDashboardReads);
    release();
    expect(queries.map((q) => q.getObserversCount())).toEqual(queries.map(() => 0));
    expect(server.requests).toHaveLength(memberHomePaths.length);
  });

  it('are let go when the session ends before the page took them', async () => {
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
    serviceOf(services, landingReads);
    await sessionRestored(services);
    const queries = services.queryClient.getQueryCache().getAll();
    expect(queries.map((q) => q.queryKey.slice(1).join('/')).sort()).toEqual(['classBookings/firstPage', 'homeData', 'ptSummary', 'recentVisits', 'unreadCount']);

    await services.session.handleSessionExpired();
    expect(queries.map((q) => q.getObserversCount())).toEqual(queries.map(() => 0));
    await waitFor(() => expect(server.requests).toHaveLength(memberHomePaths.length));
  });
});

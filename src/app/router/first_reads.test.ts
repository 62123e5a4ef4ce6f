import { waitFor } from '@testing-library/react-native';

import type { AppSession } from '@/core/session/app_session';
import { testServerPerFile } from '@/test/http_test_server';
import { makeTestServices } from '@/test/render';
import { makeMemberSession, makeStaffSession, memberHomePaths, sessionRestored, storeWithSession } from '@/test/session_fixtures';
import { startDashboardReads, startStaffHomeReads, type StartReads } from './first_reads';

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

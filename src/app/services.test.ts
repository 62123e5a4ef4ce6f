import { scheduleReminder } from '@/core/device/reminders';
import type { Services } from '@/core/services/services';
import { sessionIdentity } from '@/core/session/app_session';
import { fakeNotifications } from '@/test/fake_device';
import { startTestServer, type TestServer } from '@/test/http_test_server';
import { MemoryKeptStorage } from '@/test/memory_kept_storage';
import { makeTestServices } from '@/test/render';
import { makeMemberSession, sessionRestored, storeWithSession } from '@/test/session_fixtures';
import { waitUntil } from '@/test/wait_until';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const member = makeMemberSession();
const me = sessionIdentity(member)!;
const codeKey = [me, 'qrMemberCode'];

const memberAnswer = { token: 'tok-m', member: { member_code: member.memberCode, name: member.name, email: member.email, status: 'active' } };
const staffAnswer = { token: 'tok-s', user: { email: 'rudi@gym.id' }, employee: { name: 'Rudi', id: 12 }, persona: 'trainer', must_change_password: false };

beforeEach(() => {
  server.handle((r) => {
    if (r.path === '/auth/login') return { body: memberAnswer };
    if (r.path === '/staff/auth/login') return { body: staffAnswer };
    if (r.path === '/auth/logout') return { body: { message: 'ok' } };
    return { status: 401, body: { message: 'Sesi berakhir. Silakan masuk lagi.' } };
  });
});

/** What the screens find the moment each session state after the first is announced. */
function watchAnnouncements(services: Services, kept: MemoryKeptStorage) {
  const seen: { session: unknown; code: unknown; queries: number; stored: string | undefined }[] = [];
  services.session.subscribe(() =>
    seen.push({
      session: services.session.session,
      code: services.queryClient.getQueryData(codeKey),
      queries: services.queryClient.getQueryCache().getAll().length,
      stored: kept.kept,
    }),
  );
  return seen;
}

const restored = (services: Services) => waitUntil(() => !services.session.getState().isLoading);

/** A phone with the member signed in whose QR code was kept by an earlier run of the app. */
async function restartedWithKeptCode() {
  const store = storeWithSession(member);
  const keptStorage = new MemoryKeptStorage();
  const earlier = makeTestServices({ baseUrl: server.baseUrl, store, keptStorage }).services;
  await restored(earlier);
  earlier.queryClient.setQueryData(codeKey, 'KLV0001');
  await waitUntil(() => keptStorage.kept?.includes('KLV0001') === true);

  const { services } = makeTestServices({ baseUrl: server.baseUrl, store, keptStorage });
  const seen = watchAnnouncements(services, keptStorage);
  await restored(services);
  const atStart = seen.splice(0);
  return { services, keptStorage, seen, atStart };
}

it('announces the stored session only once its kept answers are in the cache, so its first page shows them', async () => {
  const { atStart } = await restartedWithKeptCode();
  expect(atStart.map(({ session, code }) => ({ session, code }))).toEqual([{ session: member, code: 'KLV0001' }]);
});

it.each<[string, (services: Services) => Promise<unknown>, object]>([
  ['a sign-out', (s) => s.session.logout(), { session: null }],
  ['an expired session (a 401)', (s) => s.httpClient.get('/member/profile').catch(() => undefined), { session: null }],
  ["another user's sign-in", (s) => s.session.loginStaff('rudi@gym.id', 'rahasia'), { session: expect.objectContaining({ employeeId: 12 }) }],
])('%s deletes every kept answer, on the device too, before the next state is announced', async (_name, act, next) => {
  const { services, seen } = await restartedWithKeptCode();
  await act(services);
  expect(seen).toEqual([{ ...next, code: undefined, queries: 0, stored: undefined }]);
});

it("the same member's new sign-in leaves the kept answers on the device", async () => {
  const { services, seen } = await restartedWithKeptCode();
  await services.session.login(member.memberCode, 'rahasia');
  expect(seen).toEqual([expect.objectContaining({ stored: expect.stringContaining('KLV0001') })]);
});

it('a sign-out ends the session even when the device storage fails', async () => {
  const { services, keptStorage, seen } = await restartedWithKeptCode();
  keptStorage.failWith = new Error('storage full');
  await services.session.logout();
  expect(seen).toEqual([expect.objectContaining({ session: null, code: undefined, queries: 0 })]);
});

const remind = (key: string, owner: string) =>
  scheduleReminder({ key, owner, at: new Date('2099-01-01T00:00:00Z'), title: 'Pengingat kelas', body: `${key} mulai pukul 07:00` });
const waiting = () => [...fakeNotifications.scheduled.keys()].sort();

describe('the reminders follow the signed-in member', () => {
  beforeEach(() => {
    fakeNotifications.permission = 'granted';
    server.handle((r) => {
      if (r.path === '/auth/logout') return { body: { message: 'ok' } };
      if (r.path === '/auth/login') {
        return { body: { token: 't-2', member: { member_code: 'M-2', name: 'Ani Lestari', email: null, status: 'active' } } };
      }
      return { status: 404, body: {} };
    });
  });

  it('keeps the restored member’s own, drops another member’s, and drops all at sign-out', async () => {
    await remind('booking-1', 'member:M-0001');
    await remind('booking-9', 'member:M-2');
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
    await sessionRestored(services);
    await waitUntil(() => waiting().length === 1);
    expect(waiting()).toEqual(['booking-1']);

    await services.session.logout();
    await waitUntil(() => waiting().length === 0);
  });

  it('drops the first member’s when another member signs in', async () => {
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
    await sessionRestored(services);
    await remind('booking-1', 'member:M-0001');
    await services.session.login('ani@x.id', 'rahasia');
    await waitUntil(() => waiting().length === 0);
    await remind('booking-2', 'member:M-2');
    expect(waiting()).toEqual(['booking-2']);
  });

  it('leaves them alone when only the session record changes for the same member', async () => {
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession({ memberCode: 'M-2' })) });
    await sessionRestored(services);
    await remind('booking-2', 'member:M-2');
    await services.session.login('ani@x.id', 'rahasia');
    // Another record, the same member: the reminder is still there after the sign-in settled.
    await new Promise((r) => setImmediate(r));
    expect(waiting()).toEqual(['booking-2']);
  });
});

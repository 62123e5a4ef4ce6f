import { scheduleReminder } from '@/core/device/reminders';
import { fakeNotifications } from '@/test/fake_device';
import { startTestServer, type TestServer } from '@/test/http_test_server';
import { makeTestServices } from '@/test/render';
import { makeMemberSession, sessionRestored, storeWithSession } from '@/test/session_fixtures';
import { waitUntil } from '@/test/wait_until';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((r) => {
    if (r.path === '/auth/logout') return { body: { message: 'ok' } };
    if (r.path === '/auth/login') {
      return { body: { token: 't-2', member: { member_code: 'M-2', name: 'Ani Lestari', email: null, status: 'active' } } };
    }
    return { status: 404, body: {} };
  });
});
afterAll(() => server.close());

const remind = (key: string, owner: string) =>
  scheduleReminder({ key, owner, at: new Date('2099-01-01T00:00:00Z'), title: 'Pengingat kelas', body: `${key} mulai pukul 07:00` });
const waiting = () => [...fakeNotifications.scheduled.keys()].sort();

describe('the reminders follow the signed-in member', () => {
  beforeEach(() => {
    fakeNotifications.permission = 'granted';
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

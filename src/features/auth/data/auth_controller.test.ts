import { waitFor } from '@testing-library/react-native';

import { HttpFailure } from '@/core/network/api_client';
import { testServerPerFile } from '@/test/http_test_server';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { makeMemberSession, makeStaffSession, storeWithSession } from '@/test/session_fixtures';
import { makeTestServices } from '@/test/render';
import { AuthException } from './auth_repository';
import { MemberSession, StaffSession } from '@/core/session/app_session';
import type { AuthController } from '@/core/session/auth_controller';

const server = testServerPerFile();
beforeEach(() => {
  server.handle(() => ({ status: 404, body: {} }));
});

const memberAnswer = { token: 'tok-m', member: { member_code: 'M-1', name: 'Budi', email: 'b@x.id', status: 'active' } };
const staffAnswer = {
  token: 'tok-s',
  user: { email: 'rudi@gym.id' },
  employee: { name: 'Rudi', id: 12 },
  persona: 'trainer',
  must_change_password: true,
};

function label(controller: AuthController): string {
  const s = controller.getState();
  if (s.isLoading) return 'loading';
  if (s.hasError) return 'error';
  return s.value ? s.value.constructor.name : 'none';
}

/** The controller of fresh services, after its restore has ended, and a log of notifications. */
async function startController(store = new MemorySecureStore()) {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store });
  const controller = services.session;
  const seen: string[] = [];
  const first = label(controller);
  await new Promise<void>((resolve) => {
    if (!controller.getState().isLoading) resolve();
    const stop = controller.subscribe(() => {
      stop();
      resolve();
    });
  });
  controller.subscribe(() => seen.push(label(controller)));
  return { controller, services, store, first, seen };
}

describe('restore at first use', () => {
  it.each([
    ['a stored member', () => storeWithSession(makeMemberSession()), 'MemberSession'],
    ['a stored staff user', () => storeWithSession(makeStaffSession()), 'StaffSession'],
    ['an empty store', () => new MemorySecureStore(), 'none'],
    ['a corrupted auth_session', () => new MemorySecureStore({ auth_token: 't', auth_session: '{oops' }), 'error'],
  ])('goes from loading to the state of %s without a request', async (_, makeStore, expected) => {
    const { controller, first } = await startController(makeStore());
    expect(first).toBe('loading');
    expect(label(controller)).toBe(expected);
    expect(server.requests).toEqual([]);
  });

  it('after a failed restore, a sign-in sets the session and overwrites the store', async () => {
    server.handle(() => ({ body: memberAnswer }));
    const { controller, store, seen } = await startController(new MemorySecureStore({ auth_token: 'old', auth_session: 'garbage' }));
    expect(controller.getState().hasError).toBe(true);
    expect(store.values.get('auth_session')).toBe('garbage');

    await controller.login('budi', 'pw');

    expect(controller.session).toEqual(new MemberSession('M-1', 'Budi', 'b@x.id', 'active'));
    expect(seen).toEqual(['MemberSession']);
    expect(store.values.get('auth_token')).toBe('tok-m');
    expect(JSON.parse(store.values.get('auth_session')!)).toMatchObject({ role: 'member', member_code: 'M-1' });
  });
});

describe('sign-in', () => {
  it('a staff sign-in sets the staff session', async () => {
    server.handle(() => ({ body: staffAnswer }));
    const { controller, seen } = await startController();
    await controller.loginStaff('rudi@gym.id', 'pw');
    expect(controller.session).toEqual(new StaffSession('trainer', 'Rudi', 'rudi@gym.id', 12, true));
    expect(seen).toEqual(['StaffSession']);
  });

  it('every sign-in notifies, even with equal fields, since each is a new record', async () => {
    server.handle(() => ({ body: memberAnswer }));
    const { controller, seen } = await startController();
    await controller.login('budi', 'pw');
    const first = controller.session;
    await controller.login('budi', 'pw');
    expect(controller.session).not.toBe(first);
    expect(seen).toEqual(['MemberSession', 'MemberSession']);
  });

  it('a failed sign-in passes the AuthException on and leaves data(none) unannounced', async () => {
    server.handle(() => ({ status: 422, body: { errors: { identifier: ['Salah.'] } } }));
    const { controller, seen } = await startController();
    await expect(controller.login('budi', 'pw')).rejects.toEqual(new AuthException('Salah.'));
    expect(controller.getState()).toMatchObject({ hasValue: true, value: null, hasError: false });
    expect(seen).toEqual([]);
  });
});

describe('sign-out', () => {
  it('clears the session even when the server is unreachable', async () => {
    server.handle(() => ({ drop: true }));
    const { controller, store, seen } = await startController(storeWithSession(makeMemberSession()));
    await controller.logout();
    expect(controller.getState()).toMatchObject({ hasValue: true, value: null });
    expect(store.values.size).toBe(0);
    expect(seen).toEqual(['none']);
  });

  it('from error gives data(none); from data(none) it does not notify', async () => {
    const broken = await startController(new MemorySecureStore({ auth_token: 't', auth_session: '[]' }));
    await broken.controller.logout();
    expect(broken.seen).toEqual(['none']);

    const empty = await startController();
    await empty.controller.logout();
    expect(empty.seen).toEqual([]);
  });

  it('a failing store propagates and leaves the state as it was', async () => {
    const { controller, store, seen } = await startController(storeWithSession(makeMemberSession()));
    const before = controller.getState();
    store.failWith = new Error('keystore locked');
    await expect(controller.logout()).rejects.toThrow('keystore locked');
    expect(controller.getState()).toBe(before);
    expect(seen).toEqual([]);
  });
});

describe('handleSessionExpired', () => {
  it('with no session touches neither the store nor the listeners', async () => {
    const store = new MemorySecureStore({ auth_member: '{}' });
    const { controller, seen } = await startController(store);
    store.log.length = 0;
    await controller.handleSessionExpired();
    expect(store.log).toEqual([]);
    expect(store.values.get('auth_member')).toBe('{}');
    expect(seen).toEqual([]);
  });

  it('with an error state does nothing', async () => {
    const store = new MemorySecureStore({ auth_token: 't', auth_session: 'garbage' });
    const { controller, seen } = await startController(store);
    await controller.handleSessionExpired();
    expect(controller.getState().hasError).toBe(true);
    expect(store.values.get('auth_session')).toBe('garbage');
    expect(seen).toEqual([]);
  });

  it('a 401 on a data request clears the store and the session before the caller sees the failure', async () => {
    server.handle(() => ({ status: 401, body: { message: 'Sesi berakhir. Silakan masuk lagi.' } }));
    const store = storeWithSession(makeMemberSession());
    store.values.set('auth_member', '{}');
    const { controller, services, seen } = await startController(store);

    const failure = await services.httpClient
      .get('/member/profile')
      .catch((e: unknown) => {
        // What the caller finds at the moment the failure reaches it.
        return { e, state: controller.getState(), keys: [...store.values.keys()] };
      });

    expect(failure).toMatchObject({ state: { hasValue: true, value: null }, keys: [] });
    expect((failure as { e: unknown }).e).toBeInstanceOf(HttpFailure);
    expect(server.requests[0].headers.authorization).toBe('Bearer test-token');
    expect(seen).toEqual(['none']);
  });
  it('a late 401 to a request of a member who signed out leaves the next member signed in', async () => {
    let answerLate!: () => void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    server.handle(async (r) => {
      if (r.path === '/auth/login') return { body: memberAnswer };
      if (r.path === '/auth/logout') return { body: { message: 'ok' } };
      await late;
      return { status: 401, body: { message: 'Sesi berakhir. Silakan masuk lagi.' } };
    });
    const { controller, services, store } = await startController(storeWithSession(makeMemberSession(), 'tok-a'));
    const request = services.httpClient.get('/member/profile');
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/member/profile'));

    await controller.logout();
    await controller.login('budi@x.id', 'rahasia');
    answerLate();

    await expect(request).rejects.toBeInstanceOf(HttpFailure);
    expect(controller.session).toBeInstanceOf(MemberSession);
    expect(store.values.get('auth_token')).toBe('tok-m');
  });
});

describe('changeStaffPassword', () => {
  it('clears the temporary-password flag in state and store, keeping the token', async () => {
    server.handle(() => ({ body: { message: 'ok' } }));
    const session = makeStaffSession({ mustChangePassword: true });
    const { controller, store, seen } = await startController(storeWithSession(session));

    await controller.changeStaffPassword('temp1234', 'baru12345');

    expect(controller.session).toEqual(makeStaffSession({ mustChangePassword: false }));
    expect(JSON.parse(store.values.get('auth_session')!)).toMatchObject({ must_change_password: false });
    expect(store.values.get('auth_token')).toBe('test-token');
    expect(seen).toEqual(['StaffSession']);
  });

  it('a refusal leaves the flag and the state unchanged', async () => {
    server.handle(() => ({ status: 422, body: { errors: { current_password: ['Password sementara salah.'] } } }));
    const { controller, store, seen } = await startController(storeWithSession(makeStaffSession({ mustChangePassword: true })));
    const before = controller.getState();
    const stored = store.values.get('auth_session');

    await expect(controller.changeStaffPassword('x', 'baru12345')).rejects.toEqual(new AuthException('Password sementara salah.'));

    expect(controller.getState()).toBe(before);
    expect(store.values.get('auth_session')).toBe(stored);
    expect(seen).toEqual([]);
  });

  it('for a member it changes nothing after the request', async () => {
    server.handle(() => ({ body: {} }));
    const { controller, store, seen } = await startController(storeWithSession(makeMemberSession()));
    const stored = store.values.get('auth_session');
    await controller.changeStaffPassword('a', 'b');
    expect(store.values.get('auth_session')).toBe(stored);
    expect(seen).toEqual([]);
  });
});

import { waitFor } from '@testing-library/react-native';

import { DecodingError } from '@/core/json/json';
import { HttpFailure, HttpFailureKind } from '@/core/network/http_failure';
import { testServerPerFile, testHttpClient, type Reply, startTestServer } from '@/test/http_test_server';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { makeMemberSession, makeStaffSession, storeWithSession } from '@/test/session_fixtures';
import { MemberSession, StaffSession } from '@/core/session/app_session';
import { AuthException, AuthRepository, _mapChangePasswordError, _mapLoginError } from './auth_repository';

const server = testServerPerFile();

function repositoryWith(store = new MemorySecureStore(), baseUrl = server.baseUrl) {
  return { repository: new AuthRepository(testHttpClient(baseUrl, { store }), store), store };
}

const memberJson = { member_code: 'M-1', name: 'Budi', email: null, status: 'active' };
const staffAnswer = (changes: Record<string, unknown> = {}) => ({
  token: 'staff-token',
  user: { email: 'rudi@gym.id' },
  employee: { name: 'Rudi', id: 12 },
  persona: 'trainer',
  must_change_password: true,
  ...changes,
});

const badResponse = (status: number, data: unknown) => new HttpFailure(HttpFailureKind.badResponse, { statusCode: status, data });

describe('_mapLoginError', () => {
  const member = 'Email/kode member atau password salah.';
  const staff = 'Email/nomor HP atau password salah.';
  it.each([
    ['422 with an identifier message', badResponse(422, { errors: { identifier: ['Akun tidak aktif.', 'x'] } }), undefined, 'Akun tidak aktif.'],
    ['422 with a non-text identifier message', badResponse(422, { errors: { identifier: [42] } }), undefined, '42'],
    ['422 with an empty identifier list', badResponse(422, { errors: { identifier: [] } }), undefined, member],
    ['422 without errors', badResponse(422, { message: 'The given data was invalid.' }), undefined, member],
    ['422 with errors as a list', badResponse(422, { errors: ['x'] }), undefined, member],
    ['422 with a text body', badResponse(422, 'nope'), undefined, member],
    ['422 on the staff sign-in', badResponse(422, { errors: { password: ['x'] } }), staff, staff],
    ['429 whatever its body', badResponse(429, { errors: { identifier: ['x'] } }), staff, 'Terlalu banyak percobaan login. Coba lagi sebentar lagi.'],
    ['a lost connection', new HttpFailure(HttpFailureKind.connectionError), undefined, 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.'],
    ['a receive timeout', new HttpFailure(HttpFailureKind.receiveTimeout), undefined, 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.'],
    ['401', badResponse(401, { message: 'Sesi berakhir. Silakan masuk lagi.' }), undefined, 'Terjadi kesalahan. Coba lagi.'],
    ['500', badResponse(500, { message: 'boom' }), undefined, 'Terjadi kesalahan. Coba lagi.'],
    ['kind unknown', new HttpFailure(HttpFailureKind.unknown), undefined, 'Terjadi kesalahan. Coba lagi.'],
    ['a bad certificate', new HttpFailure(HttpFailureKind.badCertificate), undefined, 'Terjadi kesalahan. Coba lagi.'],
  ])('%s', (_, failure, fallback, message) => {
    expect(_mapLoginError(failure, fallback)).toBe(message);
  });
});

describe('_mapChangePasswordError', () => {
  const invalid = 'Password tidak valid. Periksa isian kamu.';
  it.each([
    ['current_password before new_password', { errors: { new_password: ['Baru salah.'], current_password: ['Password sementara salah.'] } }, 'Password sementara salah.'],
    ['new_password when current_password is empty', { errors: { current_password: [], new_password: ['Terlalu lemah.'] } }, 'Terlalu lemah.'],
    ['only new_password_confirmation', { errors: { new_password_confirmation: ['Tidak sama.'] } }, invalid],
    ['no errors object', { message: 'Invalid.' }, invalid],
    ['no body', null, invalid],
  ])('422 with %s', (_, body, message) => {
    expect(_mapChangePasswordError(badResponse(422, body))).toBe(message);
  });

  it.each([
    ['a connection timeout', new HttpFailure(HttpFailureKind.connectionTimeout), 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.'],
    ['500 carrying field errors', badResponse(500, { errors: { current_password: ['x'] } }), 'Terjadi kesalahan. Coba lagi.'],
    ['429', badResponse(429, null), 'Terjadi kesalahan. Coba lagi.'],
    ['a cancelled request', new HttpFailure(HttpFailureKind.cancel), 'Terjadi kesalahan. Coba lagi.'],
  ])('%s', (_, failure, message) => {
    expect(_mapChangePasswordError(failure)).toBe(message);
  });
});

describe('login', () => {
  it('sends the identifier and password unchanged, stores the token and then the session', async () => {
    server.handle(() => ({ body: { token: 'tok-1', member: memberJson, extra: 1 } }));
    const { repository, store } = repositoryWith();

    const session = await repository.login('budi@x.id', ' pass ');

    expect(session).toEqual(new MemberSession('M-1', 'Budi', null, 'active'));
    const request = server.requests[0];
    expect([request.method, request.path, request.json]).toEqual(['POST', '/auth/login', { identifier: 'budi@x.id', password: ' pass ' }]);
    expect(store.log.filter((l) => l.startsWith('write'))).toEqual(['write auth_token', 'write auth_session']);
    expect(store.values.get('auth_token')).toBe('tok-1');
    expect(JSON.parse(store.values.get('auth_session')!)).toEqual({ role: 'member', ...memberJson });
  });

  it.each<[string, Reply, string]>([
    ['422 with an identifier message', { status: 422, body: { errors: { identifier: ['Member tidak ditemukan.'] } } }, 'Member tidak ditemukan.'],
    ['422 with an empty list', { status: 422, body: { errors: { identifier: [] } } }, 'Email/kode member atau password salah.'],
    ['429', { status: 429, body: { message: 'Too Many Attempts.' } }, 'Terlalu banyak percobaan login. Coba lagi sebentar lagi.'],
    ['500', { status: 500, body: { message: 'Server Error' } }, 'Terjadi kesalahan. Coba lagi.'],
    ['a dropped connection', { drop: true }, 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.'],
    ['a list where an object is expected', { body: [1, 2] }, 'Terjadi kesalahan. Coba lagi.'],
  ])('turns %s into an AuthException and stores nothing', async (_, reply, message) => {
    server.handle(() => reply);
    const { repository, store } = repositoryWith();
    await expect(repository.login('budi', 'pw')).rejects.toEqual(new AuthException(message));
    expect(store.values.size).toBe(0);
  });

  it('says there is no connection when nothing listens', async () => {
    const closed = await startTestServer();
    await closed.close();
    const { repository } = repositoryWith(new MemorySecureStore(), closed.baseUrl);
    await expect(repository.login('budi', 'pw')).rejects.toEqual(
      new AuthException('Tidak bisa terhubung ke server. Periksa koneksi internet kamu.'),
    );
  });

  it.each<[string, Reply]>([
    ['without token', { body: { member: memberJson } }],
    ['without member', { body: { token: 't' } }],
    ['with a member lacking status', { body: { token: 't', member: { member_code: 'M-1', name: 'Budi' } } }],
    ['with an empty body', { body: '' }],
  ])('passes a success answer %s through as a decoding failure, storing nothing', async (_, reply) => {
    server.handle(() => reply);
    const { repository, store } = repositoryWith();
    await expect(repository.login('budi', 'pw')).rejects.toBeInstanceOf(DecodingError);
    expect(store.log.filter((l) => l.startsWith('write'))).toEqual([]);
  });
});

describe('loginStaff', () => {
  it('builds a trainer with a temporary password and stores it with the flag', async () => {
    server.handle(() => ({ body: staffAnswer() }));
    const { repository, store } = repositoryWith();

    const session = await repository.loginStaff('rudi@gym.id', 'pw');

    expect(session).toEqual(new StaffSession('trainer', 'Rudi', 'rudi@gym.id', 12, true));
    expect(server.requests[0].path).toBe('/staff/auth/login');
    expect(store.values.get('auth_token')).toBe('staff-token');
    expect(JSON.parse(store.values.get('auth_session')!)).toMatchObject({ role: 'staff', persona: 'trainer', must_change_password: true });
  });

  it('uses the staff fallback for wrong credentials', async () => {
    server.handle(() => ({ status: 422, body: { message: 'Invalid.' } }));
    await expect(repositoryWith().repository.loginStaff('0812', 'pw')).rejects.toEqual(new AuthException('Email/nomor HP atau password salah.'));
  });

  it('refuses an answer without token and stores nothing', async () => {
    server.handle(() => ({ body: staffAnswer({ token: undefined }) }));
    const { repository, store } = repositoryWith();
    await expect(repository.loginStaff('0812', 'pw')).rejects.toBeInstanceOf(DecodingError);
    expect(store.values.size).toBe(0);
  });

  it('refuses a fractional employee id', async () => {
    server.handle(() => ({ body: JSON.stringify(staffAnswer()).replace('"id":12', '"id":12.0') }));
    await expect(repositoryWith().repository.loginStaff('0812', 'pw')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('logout', () => {
  it('tells the server with the stored token, then deletes the three keys in order', async () => {
    server.handle(() => ({ body: { message: 'ok' } }));
    const store = storeWithSession(makeMemberSession(), 'tok-9');
    store.values.set('auth_member', '{}');
    const { repository } = repositoryWith(store);

    await repository.logout();

    expect(server.requests[0].path).toBe('/auth/logout');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-9');
    expect(store.log.filter((l) => l.startsWith('delete'))).toEqual(['delete auth_token', 'delete auth_session', 'delete auth_member']);
    expect(store.values.size).toBe(0);
  });

  it.each<[string, Reply]>([
    ['a dropped connection', { drop: true }],
    ['500', { status: 500, body: { message: 'x' } }],
    ['401', { status: 401, body: { message: 'Sesi berakhir. Silakan masuk lagi.' } }],
  ])('completes after %s and still deletes everything', async (_, reply) => {
    server.handle(() => reply);
    const store = storeWithSession(makeStaffSession());
    store.values.set('auth_member', '{}');
    await expect(repositoryWith(store).repository.logout()).resolves.toBeUndefined();
    expect(store.values.size).toBe(0);
  });

  it('completes without a server at all', async () => {
    const closed = await startTestServer();
    await closed.close();
    const store = storeWithSession(makeMemberSession());
    await repositoryWith(store, closed.baseUrl).repository.logout();
    expect(store.values.size).toBe(0);
  });

  it('forgets the session when the server does not answer in time', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.handle(async () => {
      await held;
      return { status: 401, body: { message: 'Sesi berakhir. Silakan masuk lagi.' } };
    });
    const store = storeWithSession(makeMemberSession(), 'tok-a');
    const repository = new AuthRepository(testHttpClient(server.baseUrl, { store }), store, 50);

    await expect(repository.logout()).resolves.toBeUndefined();
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/logout']);
    expect(store.values.size).toBe(0);

    // The next member signs in before the abandoned sign-out is answered.
    await store.write('auth_token', 'tok-b');
    store.log.length = 0;
    answer();
    // The 401 step reads the store to compare the tokens.
    await waitFor(() => expect(store.log).toContain('read auth_token'));
    expect(store.values.get('auth_token')).toBe('tok-b');
  });

  it('passes on a failure of the store', async () => {
    server.handle(() => ({ body: {} }));
    const store = storeWithSession(makeMemberSession());
    const { repository } = repositoryWith(store);
    const broken = new Error('keystore locked');
    store.failWith = broken;
    await expect(repository.logout()).rejects.toBe(broken);
  });
});

describe('changeStaffPassword', () => {
  it('sends the new password as its own confirmation and leaves the store alone', async () => {
    server.handle(() => ({ body: { message: 'Password diubah.' } }));
    const store = storeWithSession(makeStaffSession({ mustChangePassword: true }));
    const before = new Map(store.values);

    await repositoryWith(store).repository.changeStaffPassword(' temp ', 'baru12345 ');

    expect(server.requests[0].path).toBe('/staff/auth/change-password');
    expect(server.requests[0].json).toEqual({ current_password: ' temp ', new_password: 'baru12345 ', new_password_confirmation: 'baru12345 ' });
    expect(store.values).toEqual(before);
    expect(store.log.filter((l) => !l.startsWith('read'))).toEqual([]);
  });

  it('shows the server message for the temporary password', async () => {
    server.handle(() => ({ status: 422, body: { errors: { current_password: ['Password sementara salah.'], new_password: ['x'] } } }));
    await expect(repositoryWith().repository.changeStaffPassword('a', 'b')).rejects.toEqual(new AuthException('Password sementara salah.'));
  });
});

describe('restoreSession', () => {
  const member = JSON.stringify(makeMemberSession().toJson());

  it.each<[string, Record<string, string>, unknown]>([
    ['nothing stored', {}, null],
    ['a session but no token', { auth_session: member }, null],
    ['a token only', { auth_token: 't' }, null],
    ['a token and auth_member without role', { auth_token: 't', auth_member: '{"member_code":"M-7","name":"Ani","status":"active"}' }, new MemberSession('M-7', 'Ani', null, 'active')],
    ['a token and a staff session', { auth_token: 't', auth_session: JSON.stringify(makeStaffSession().toJson()) }, makeStaffSession()],
    ['auth_session before auth_member', { auth_token: 't', auth_session: member, auth_member: '{"member_code":"X","name":"X","status":"X"}' }, makeMemberSession()],
  ])('with %s', async (_, values, expected) => {
    const store = new MemorySecureStore(values);
    await expect(repositoryWith(store).repository.restoreSession()).resolves.toEqual(expected);
    expect(store.values).toEqual(new Map(Object.entries(values)));
  });

  it('reads auth_member only when auth_session is missing', async () => {
    const store = storeWithSession(makeMemberSession());
    await repositoryWith(store).repository.restoreSession();
    expect(store.log).toEqual(['read auth_token', 'read auth_session']);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an object', '["member"]'],
    ['a staff employee_id of 7.0', JSON.stringify(makeStaffSession().toJson()).replace('"employee_id":7', '"employee_id":7.0')],
  ])('fails on %s and deletes nothing', async (_, text) => {
    const store = new MemorySecureStore({ auth_token: 't', auth_session: text });
    await expect(repositoryWith(store).repository.restoreSession()).rejects.toThrow();
    expect(store.values.get('auth_session')).toBe(text);
    expect(store.values.get('auth_token')).toBe('t');
    expect(store.log.filter((l) => !l.startsWith('read'))).toEqual([]);
  });
});

it('clearLocalSession deletes the three keys one after another', async () => {
  const store = storeWithSession(makeMemberSession());
  let running = 0;
  const original = store.delete.bind(store);
  store.delete = async (key) => {
    expect(running).toBe(0);
    running += 1;
    await new Promise((r) => setTimeout(r, 5));
    await original(key);
    running -= 1;
  };
  await repositoryWith(store).repository.clearLocalSession();
  expect(store.log).toEqual(['delete auth_token', 'delete auth_session', 'delete auth_member']);
  expect(store.values.size).toBe(0);
});

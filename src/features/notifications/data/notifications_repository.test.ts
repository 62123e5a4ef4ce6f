import { DecodingError } from '@/core/json/json';
import { HttpFailure } from '@/core/network/http_failure';
import { startTestServer, testHttpClient, type TestServer } from '@/test/http_test_server';
import { NotificationsRepository } from './notifications_repository';

let server: TestServer;
let repository: NotificationsRepository;

beforeAll(async () => {
  server = await startTestServer();
  repository = new NotificationsRepository(testHttpClient(server.baseUrl));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const item = { id: 'n-1', type: 'announcement', title: 'Libur', body: 'Gym tutup', is_read: true, created_at: '2025-03-01T08:00:00Z' };

describe('NotificationsRepository', () => {
  it('asks for a page by number and decodes its notifications', async () => {
    server.handle(() => ({ body: { data: [item], current_page: 3, next_page_url: null } }));
    const page = await repository.getPage(3);
    expect(server.requests.map((r) => [r.method, r.path, r.query.get('page')])).toEqual([['GET', '/member/notifications', '3']]);
    expect(page).toMatchObject({ currentPage: 3, hasMore: false, items: [{ id: 'n-1', isRead: true }] });
  });

  it('fails the whole page for one malformed notification', async () => {
    server.handle(() => ({ body: { data: [item, { ...item, id: 17 }], current_page: 1 } }));
    await expect(repository.getPage(1)).rejects.toBeInstanceOf(DecodingError);
  });

  it.each([
    ['a count', { body: { count: 4 } }, 4],
    ['no count', { body: {} }, DecodingError],
    ['a fractional count', { body: '{"count":4.0}' }, DecodingError],
    ['an empty body', { body: '' }, DecodingError],
    ['an error status', { status: 500, body: { message: 'x' } }, HttpFailure],
  ])('unreadCount with %s', async (_, reply, expected) => {
    server.handle(() => reply);
    const result = repository.unreadCount();
    if (typeof expected === 'number') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toBeInstanceOf(expected);
    expect(server.requests.map((r) => r.path)).toEqual(['/member/notifications/unread-count']);
  });

  it.each([
    ['abc123', '/member/notifications/abc123/read'],
    ['9f1c-77e2', '/member/notifications/9f1c-77e2/read'],
    ['a/b?c d', '/member/notifications/a%2Fb%3Fc%20d/read'],
    ['...', '/member/notifications/.../read'],
    ['%2E%2E', '/member/notifications/%252E%252E/read'],
  ])('markRead(%p) posts to its own path segment', async (id, path) => {
    server.handle(() => ({ body: { message: 'ok' } }));
    await repository.markRead(id);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, '']]);
  });

  // Its URL would read `..` as a step up to /member/read, encoded or not.
  it.each(['.', '..'])('markRead(%p) sends no request', async (id) => {
    server.handle(() => ({ body: { message: 'ok' } }));
    await repository.markRead(id);
    await repository.markAllRead();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/member/notifications/read-all']]);
  });

  it('markAllRead posts without a body and lets a failure propagate', async () => {
    server.handle(() => ({ body: { message: 'ok', updated: 2 } }));
    await repository.markAllRead();
    server.handle(() => ({ drop: true }));
    await expect(repository.markAllRead()).rejects.toBeInstanceOf(HttpFailure);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/member/notifications/read-all', ''],
      ['POST', '/member/notifications/read-all', ''],
    ]);
  });
});

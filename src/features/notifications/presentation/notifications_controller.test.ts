import { QueryObserver } from '@tanstack/react-query';

import type { ProviderContainer } from '../../../core/providers/container';
import { startTestServer, type RecordedRequest, type TestServer } from '../../../test/http_test_server';
import { makeTestContainer } from '../../../test/render';
import { makeMemberSession, sessionRestored, storeWithSession } from '../../../test/session_fixtures';
import { waitUntil } from '../../../test/wait_until';
import { notificationsProvider, unreadCountProvider } from './notifications_controller';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const note = (id: string, isRead = false) => ({
  id,
  type: 'announcement',
  title: `Judul ${id}`,
  body: 'Isi',
  is_read: isRead,
  created_at: '2025-03-01T08:00:00Z',
});

type Open = Awaited<ReturnType<typeof open>>;

/** A signed-in container with the list and the count watched, as on screen. */
async function open(items: ReturnType<typeof note>[], onPost: (r: RecordedRequest) => { status?: number; drop?: boolean } = () => ({})) {
  let count = items.filter((n) => !n.is_read).length;
  server.handle((r) => {
    if (r.path === '/member/notifications') return { body: { data: items, current_page: 1, next_page_url: null } };
    if (r.path === '/member/notifications/unread-count') return { body: { count } };
    const reply = onPost(r);
    if (!reply.status && !reply.drop) count = 0;
    return { body: { message: 'ok' }, ...reply };
  });
  const { container } = makeTestContainer({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
  await sessionRestored(container);
  const watch = (options: ReturnType<ProviderContainer['queryOptions']>) => new QueryObserver(container.queryClient, options).subscribe(() => {});
  const stops = [watch(container.queryOptions(notificationsProvider)), watch(container.queryOptions(unreadCountProvider))];
  const list = container.notifier(notificationsProvider);
  await waitUntil(() => list.value !== undefined && container.queryClient.getQueryData(container.keyOf(unreadCountProvider)) !== undefined);
  server.requests.length = 0;
  const events: string[] = [];
  const invalidate = container.invalidate.bind(container);
  jest.spyOn(container, 'invalidate').mockImplementation((p) => {
    events.push(`invalidate ${p.name}`);
    return invalidate(p);
  });
  return { container, list, events, close: () => stops.forEach((s) => s()) };
}

const readFlags = (o: Open) => o.list.value?.items.map((n) => n.isRead);
const count = (o: Open) => o.container.queryClient.getQueryData<number>(o.container.keyOf(unreadCountProvider));

describe('NotificationsController.markRead', () => {
  it('marks locally, invalidates the count, posts, then invalidates the count again', async () => {
    let o: Open | undefined;
    o = await open([note('a'), note('b')], (r) => {
      o?.events.push(`${r.method} ${r.path} seen read: ${String(readFlags(o))}`);
      return {};
    });
    await o.list.markRead(o.list.value!.items[0]);
    expect(o.events).toEqual([
      'invalidate unreadCount',
      'POST /member/notifications/a/read seen read: true,false',
      'invalidate unreadCount',
    ]);
    // The count is watched, so it reloads the server's number after the mark.
    await waitUntil(() => count(o!) === 0);
    o.close();
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('keeps the local mark silently after %s and still reloads the count', async (_, reply) => {
    const o = await open([note('a'), note('b')], () => reply);
    await expect(o.list.markRead(o.list.value!.items[1])).resolves.toBeUndefined();
    expect(readFlags(o)).toEqual([false, true]);
    expect(o.events).toEqual(['invalidate unreadCount', 'invalidate unreadCount']);
    await waitUntil(() => server.requests.some((r) => r.path.endsWith('unread-count')));
    expect(count(o)).toBe(2);
    o.close();
  });

  it('marks a notification whose id is `..` on the device only and still reloads the count', async () => {
    const o = await open([note('..'), note('b')]);
    await o.list.markRead(o.list.value!.items[0]);
    expect(readFlags(o)).toEqual([true, false]);
    await waitUntil(() => server.requests.some((r) => r.path.endsWith('unread-count')));
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    o.close();
  });

  it('turns every loaded notification with the same id read', async () => {
    const o = await open([note('a'), note('b'), note('a')]);
    await o.list.markRead(o.list.value!.items[2]);
    expect(readFlags(o)).toEqual([true, false, true]);
    o.close();
  });

  it('does nothing for a notification that is already read', async () => {
    const o = await open([note('a', true), note('b')]);
    await o.list.markRead(o.list.value!.items[0]);
    await new Promise((r) => setTimeout(r, 30));
    expect(o.events).toEqual([]);
    expect(server.requests).toEqual([]);
    o.close();
  });
});

describe('NotificationsController.markAllRead', () => {
  it('marks every loaded item, posts once, then invalidates the count once', async () => {
    let o: Open | undefined;
    o = await open([note('a'), note('b', true), note('c')], (r) => {
      o?.events.push(`${r.method} ${r.path} seen read: ${String(readFlags(o))}`);
      return {};
    });
    await o.list.markAllRead();
    expect(o.events).toEqual(['POST /member/notifications/read-all seen read: true,true,true', 'invalidate unreadCount']);
    await waitUntil(() => count(o!) === 0);
    o.close();
  });

  it('keeps the local marks when the request fails', async () => {
    const o = await open([note('a'), note('b')], () => ({ status: 500 }));
    await o.list.markAllRead();
    expect(readFlags(o)).toEqual([true, true]);
    expect(o.events).toEqual(['invalidate unreadCount']);
    o.close();
  });
});

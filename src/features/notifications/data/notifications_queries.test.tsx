import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PagedState } from '@/core/paging/paged';
import * as queryClientModule from '@/core/query/query_client';
import { ServicesProvider } from '@/core/services/services';
import { sessionIdentity } from '@/core/session/use_session';
import { startTestServer, type RecordedRequest, type TestServer } from '@/test/http_test_server';
import { makeTestServices } from '@/test/render';
import { makeMemberSession, sessionRestored, storeWithSession } from '@/test/session_fixtures';

import type { AppNotification } from '@/features/notifications/domain/app_notification';
import { notificationsKeys } from './notifications_reads';
import {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
  useUnreadCount,
} from './notifications_queries';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

const note = (id: string, isRead = false) => ({
  id,
  type: 'announcement',
  title: `Judul ${id}`,
  body: 'Isi',
  is_read: isRead,
  created_at: '2025-03-01T08:00:00Z',
});

const member = makeMemberSession();
const countKey = notificationsKeys.unreadCount(sessionIdentity(member));
const listKey = notificationsKeys.list(sessionIdentity(member));

type Open = Awaited<ReturnType<typeof open>>;

/** A signed-in member with the list and the count watched, as on screen, and the two marks. */
async function open(items: ReturnType<typeof note>[], onPost: (r: RecordedRequest) => { status?: number; drop?: boolean } = () => ({})) {
  let count = items.filter((n) => !n.is_read).length;
  server.handle((r) => {
    if (r.path === '/member/notifications') return { body: { data: items, current_page: 1, next_page_url: null } };
    if (r.path === '/member/notifications/unread-count') return { body: { count } };
    const reply = onPost(r);
    if (!reply.status && !reply.drop) count = 0;
    return { body: { message: 'ok' }, ...reply };
  });
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(member) });
  await sessionRestored(services);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesProvider>
  );
  const hook = renderHook(
    () => ({ list: useNotifications(), count: useUnreadCount(), markRead: useMarkNotificationRead(), markAll: useMarkAllNotificationsRead() }),
    { wrapper },
  );
  await waitFor(() => expect(hook.result.current.list.state.hasValue && hook.result.current.count.hasValue).toBe(true));
  server.requests.length = 0;
  const events: string[] = [];
  const invalidate = queryClientModule.invalidate;
  jest.spyOn(queryClientModule, 'invalidate').mockImplementation((client, key) => {
    events.push(`invalidate ${String(key[1])}`);
    return invalidate(client, key);
  });
  const items_ = () => services.queryClient.getQueryData<PagedState<AppNotification>>(listKey)!.items;
  /** Runs a mark as the screen does, and waits until it has ended. */
  const run = async (mark: () => void) => {
    act(mark);
    await waitFor(() => expect(services.queryClient.isMutating()).toBe(0));
  };
  return {
    items: items_,
    readFlags: () => items_().map((n) => n.isRead),
    count: () => services.queryClient.getQueryData<number>(countKey),
    markRead: (n: AppNotification) => run(() => hook.result.current.markRead.mutate(n)),
    markAllRead: () => run(() => hook.result.current.markAll.mutate()),
    events,
    /** Lets the count's reload end first: the server closes after the last case. */
    close: async () => {
      await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
      hook.unmount();
    },
  };
}

describe('useMarkNotificationRead', () => {
  it('marks locally, invalidates the count, posts, then invalidates the count again', async () => {
    let o: Open | undefined;
    o = await open([note('a'), note('b')], (r) => {
      o?.events.push(`${r.method} ${r.path} seen read: ${String(o.readFlags())}`);
      return {};
    });
    await o.markRead(o.items()[0]!);
    expect(o.events).toEqual([
      'invalidate unreadCount',
      'POST /member/notifications/a/read seen read: true,false',
      'invalidate unreadCount',
    ]);
    // The count is watched, so it reloads the server's number after the mark.
    await waitFor(() => expect(o!.count()).toBe(0));
    await o.close();
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('keeps the local mark silently after %s and still reloads the count', async (_, reply) => {
    const o = await open([note('a'), note('b')], () => reply);
    await o.markRead(o.items()[1]!);
    expect(o.readFlags()).toEqual([false, true]);
    expect(o.events).toEqual(['invalidate unreadCount', 'invalidate unreadCount']);
    await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('unread-count'))).toBe(true));
    expect(o.count()).toBe(2);
    await o.close();
  });

  it.each(['.', '..'])('marks a notification whose id is `%s` on the device only and still reloads the count', async (id) => {
    const o = await open([note(id), note('b')]);
    await o.markRead(o.items()[0]!);
    expect(o.readFlags()).toEqual([true, false]);
    await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('unread-count'))).toBe(true));
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    await o.close();
  });

  it('turns every loaded notification with the same id read', async () => {
    const o = await open([note('a'), note('b'), note('a')]);
    await o.markRead(o.items()[2]!);
    expect(o.readFlags()).toEqual([true, false, true]);
    await o.close();
  });

  it('does nothing for a notification that is already read', async () => {
    const o = await open([note('a', true), note('b')]);
    await o.markRead(o.items()[0]!);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(o.events).toEqual([]);
    expect(server.requests).toEqual([]);
    await o.close();
  });
});

describe('useMarkAllNotificationsRead', () => {
  it('marks every loaded item, posts once, then invalidates the count once', async () => {
    let o: Open | undefined;
    o = await open([note('a'), note('b', true), note('c')], (r) => {
      o?.events.push(`${r.method} ${r.path} seen read: ${String(o.readFlags())}`);
      return {};
    });
    await o.markAllRead();
    expect(o.events).toEqual(['POST /member/notifications/read-all seen read: true,true,true', 'invalidate unreadCount']);
    await waitFor(() => expect(o!.count()).toBe(0));
    await o.close();
  });

  it('keeps the local marks when the request fails', async () => {
    const o = await open([note('a'), note('b')], () => ({ status: 500 }));
    await o.markAllRead();
    expect(o.readFlags()).toEqual([true, true]);
    expect(o.events).toEqual(['invalidate unreadCount']);
    await o.close();
  });
});

import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { updatePagedItems, usePagedList, type PagedList } from '@/core/paging/paged_query';
import type { Loadable } from '@/core/providers/loadable';
import { invalidate } from '@/core/query/query_client';
import { useLoadable } from '@/core/query/use_loadable';
import { useService, useServices } from '@/core/services/services';
import { sessionIdentity, useSessionKey } from '@/core/session/use_session';

import { AppNotification } from '@/features/notifications/domain/app_notification';
import { notificationsKeys, unreadCountQuery } from './notifications_reads';
import { notificationsRepository } from './notifications_repository';

/** The bell's number; reloaded whenever the member reads notifications. */
export function useUnreadCount(): Loadable<number> {
  return useLoadable(unreadCountQuery(useService(notificationsRepository), useSessionKey()));
}

/** The bell's number again, for the member's current session. */
export function useReloadUnreadCount(): () => void {
  const { queryClient, session } = useServices();
  return useCallback(
    () => void invalidate(queryClient, notificationsKeys.unreadCount(sessionIdentity(session.session))),
    [queryClient, session],
  );
}

/**
 * The notifications list, page by page; it lives while the screen is shown, so each opening
 * starts again at page 1 with the server's read flags.
 */
export function useNotifications(): PagedList<AppNotification> {
  const repository = useService(notificationsRepository);
  return usePagedList({ queryKey: notificationsKeys.list(useSessionKey()), fetchPage: (page) => repository.getPage(page) });
}

function markLoaded(client: QueryClient, session: string | null, isMarked: (item: AppNotification) => boolean): void {
  updatePagedItems<AppNotification>(client, notificationsKeys.list(session), (item) =>
    isMarked(item) ? AppNotification.copyWith(item, { isRead: true }) : item,
  );
}

/**
 * Marks one notification read: the list at once, then the server. A failed mark stays on
 * screen and nothing is said; the count is reloaded before the request and again after it,
 * so the bell ends with the server's number either way. Calls may overlap, each sends its own.
 */
export function useMarkNotificationRead(): { mutate: (notification: AppNotification) => void } {
  const client = useQueryClient();
  const repository = useService(notificationsRepository);
  const session = useSessionKey();
  const reloadCount = () => void invalidate(client, notificationsKeys.unreadCount(session));
  const mark = useMutation({
    onMutate: (notification: AppNotification) => {
      markLoaded(client, session, (item) => item.id === notification.id);
      reloadCount();
    },
    mutationFn: (notification: AppNotification) => repository.markRead(notification.id),
    onSettled: reloadCount,
  });
  return {
    mutate: (notification) => {
      // Already read: nothing to send and no count to reload.
      if (!notification.isRead) mark.mutate(notification);
    },
  };
}

/**
 * Marks every loaded notification read, then tells the server; pages not loaded yet arrive as
 * the server has them. Silent on failure, as a single mark; the count reloads once, after.
 */
export function useMarkAllNotificationsRead(): { mutate: () => void } {
  const client = useQueryClient();
  const repository = useService(notificationsRepository);
  const session = useSessionKey();
  const markAll = useMutation({
    onMutate: () => markLoaded(client, session, () => true),
    mutationFn: () => repository.markAllRead(),
    onSettled: () => void invalidate(client, notificationsKeys.unreadCount(session)),
  });
  return { mutate: () => markAll.mutate() };
}

import { queryOptions } from '@tanstack/react-query';

import type { NotificationsRepository } from './notifications_repository';

export const notificationsKeys = {
  list: (session: string | null) => [session, 'notifications'] as const,
  unreadCount: (session: string | null) => [session, 'unreadCount'] as const,
};

export function unreadCountQuery(repository: NotificationsRepository, session: string | null) {
  return queryOptions({ queryKey: notificationsKeys.unreadCount(session), queryFn: () => repository.unreadCount() });
}

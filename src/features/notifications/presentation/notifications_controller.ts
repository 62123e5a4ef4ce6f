import type { PageResult } from '../../../core/paging/paged';
import { PagedState } from '../../../core/paging/paged';
import { PagedController } from '../../../core/paging/paged_controller';
import { defineAsyncProvider, defineNotifierProvider } from '../../../core/providers/container';
import { sessionScope } from '../../../core/session/auth_controller';
import { notificationsRepositoryProvider } from '../data/notifications_repository';
import { AppNotification } from '../domain/app_notification';

/** The bell's number; reloaded whenever the member reads notifications. */
export const unreadCountProvider = defineAsyncProvider<number>({
  name: 'unreadCount',
  scope: sessionScope,
  autoDispose: true,
  compute: ({ read }) => read(notificationsRepositoryProvider).unreadCount(),
});

/**
 * The notifications list. Marks change the list at once and then tell the server; a failed
 * mark stays on screen (the count is reloaded from the server either way) and the next
 * reload shows the server's flags.
 */
export class NotificationsController extends PagedController<AppNotification> {
  fetchPage(page: number): Promise<PageResult<AppNotification>> {
    return this.read(notificationsRepositoryProvider).getPage(page);
  }

  async markRead(notification: AppNotification): Promise<void> {
    if (notification.isRead) return;
    this._update((item) => (item.id === notification.id ? AppNotification.copyWith(item, { isRead: true }) : item));
    void this.invalidate(unreadCountProvider);
    try {
      await this.read(notificationsRepositoryProvider).markRead(notification.id);
    } catch {
      // Silent: the list keeps the mark and the count below comes from the server.
    }
    void this.invalidate(unreadCountProvider);
  }

  async markAllRead(): Promise<void> {
    this._update((item) => AppNotification.copyWith(item, { isRead: true }));
    try {
      await this.read(notificationsRepositoryProvider).markAllRead();
    } catch {
      // Silent, as for a single mark.
    }
    void this.invalidate(unreadCountProvider);
  }

  /** @internal */
  _update(transform: (item: AppNotification) => AppNotification): void {
    const current = this.value;
    if (!current) return;
    this.setValue(PagedState.copyWith(current, { items: current.items.map(transform) }));
  }
}

export const notificationsProvider = defineNotifierProvider({
  name: 'notifications',
  scope: sessionScope,
  autoDispose: true,
  create: () => new NotificationsController(),
});

import { decoder, jsonInt, jsonObject } from '@/core/json/json';
import type { HttpClient } from '@/core/network/api_client';
import { PageResult } from '@/core/paging/paged';
import type { Services } from '@/core/services/services';

import { AppNotification } from '@/features/notifications/domain/app_notification';

const decodeCount = decoder('UnreadCount', jsonObject({ count: jsonInt() }));

/** The member's notifications on the server. Failures propagate unchanged. */
export class NotificationsRepository {
  constructor(private readonly http: HttpClient) {}

  async getPage(page: number): Promise<PageResult<AppNotification>> {
    const response = await this.http.get('/member/notifications', { query: { page }, expectObject: true });
    return PageResult.fromJson(response.data, AppNotification.fromJson);
  }

  async unreadCount(): Promise<number> {
    const response = await this.http.get('/member/notifications/unread-count', { expectObject: true });
    return decodeCount(response.data).count;
  }

  /**
   * The id is the server's own text; encoded as one path segment so it cannot leave it. `.`
   * and `..` cannot be one (a URL reads them as steps, also when encoded), so such a
   * notification is only marked on the device.
   */
  async markRead(id: string): Promise<void> {
    if (id === '.' || id === '..') return;
    await this.http.post(`/member/notifications/${encodeURIComponent(id)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.http.post('/member/notifications/read-all');
  }
}

export const notificationsRepository = (services: Services) => new NotificationsRepository(services.httpClient);

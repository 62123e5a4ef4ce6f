import { PageResult } from '@/core/paging/paged';
import { assertDecodes, assertRefuses, boolean, isoDate, object, page, text } from '@/test/json_arbitraries';
import { AppNotification } from './app_notification';

const notification = object(
  { id: text(), type: text(), title: text(), body: text(), is_read: boolean(), created_at: isoDate() },
  (v) => ({ id: v.id, type: v.type, title: v.title, body: v.body, isRead: v.is_read, createdAt: v.created_at }),
);

const notificationPage = page(notification);
const decodePage = (json: unknown) => PageResult.fromJson(json, AppNotification.fromJson);

describe('AppNotification.fromJson on generated notifications', () => {
  it('decodes every well-formed notification', () => assertDecodes(notification, AppNotification.fromJson, 400));
  it('refuses every notification with one malformed value', () => assertRefuses(notification, AppNotification.fromJson, 600));
});

describe('a page of notifications', () => {
  it('decodes every well-formed page', () => assertDecodes(notificationPage, decodePage, 150));
  it('refuses every page with one malformed value', () => assertRefuses(notificationPage, decodePage, 400));
});

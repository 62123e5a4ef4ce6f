export { notificationsKeys } from './data/notifications_reads';
export { useUnreadCount } from './data/notifications_queries';
export { NotificationBell } from './presentation/notification_bell';
export { NotificationsPage } from './presentation/notifications_page';

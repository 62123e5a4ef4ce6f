import type { ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's modules run when it first opens */
/**
 * Every screen behind the sign-in, in one chunk loaded on demand: one chunk rather than one per
 * screen, so that what they share (the card glow, the ring, the date formats) stays out of the
 * code the sign-in screen needs.
 *
 * Each screen's modules run when that screen is first drawn, not when the chunk arrives: the
 * table asks for each screen by itself, so that the home draws without running the other nine
 * first (a third of a second on a slow phone), whatever the build does with plain re-exports.
 */
export const signedInScreens = {
  AbsensiHistoryPage: (): ComponentType =>
    (require('@/features/absensi/presentation/absensi_history_page') as typeof import('@/features/absensi/presentation/absensi_history_page')).AbsensiHistoryPage,
  ChangePasswordPage: (): ComponentType =>
    (require('@/features/auth/presentation/change_password_page') as typeof import('@/features/auth/presentation/change_password_page')).ChangePasswordPage,
  ClassesPage: (): ComponentType =>
    (require('@/features/classes/presentation/classes_page') as typeof import('@/features/classes/presentation/classes_page')).ClassesPage,
  ClassesBookingsPage: (): ComponentType =>
    (require('@/features/classes/presentation/classes_page') as typeof import('@/features/classes/presentation/classes_page')).ClassesBookingsPage,
  HomePage: (): ComponentType =>
    (require('@/features/home/presentation/home_page') as typeof import('@/features/home/presentation/home_page')).HomePage,
  NotificationsPage: (): ComponentType =>
    (require('@/features/notifications/presentation/notifications_page') as typeof import('@/features/notifications/presentation/notifications_page')).NotificationsPage,
  PaymentHistoryPage: (): ComponentType =>
    (require('@/features/payment/presentation/payment_history_page') as typeof import('@/features/payment/presentation/payment_history_page')).PaymentHistoryPage,
  QrCodePage: (): ComponentType =>
    (require('@/features/qrcode/presentation/qr_code_page') as typeof import('@/features/qrcode/presentation/qr_code_page')).QrCodePage,
  SettingsPage: (): ComponentType =>
    (require('@/features/settings/presentation/settings_page') as typeof import('@/features/settings/presentation/settings_page')).SettingsPage,
  StaffHomePage: (): ComponentType =>
    (require('@/features/staff/presentation/staff_home_page') as typeof import('@/features/staff/presentation/staff_home_page')).StaffHomePage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

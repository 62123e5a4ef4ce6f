// Every screen behind the sign-in, in one chunk loaded on demand: one chunk rather than one per
// screen, so that what they share (the card glow, the ring, the date formats) stays out of the
// code the sign-in screen needs.
export { AbsensiHistoryPage } from '@/features/absensi/presentation/absensi_history_page';
export { ChangePasswordPage } from '@/features/auth/presentation/change_password_page';
export { ClassesBookingsPage, ClassesPage } from '@/features/classes/presentation/classes_page';
export { HomePage } from '@/features/home/presentation/home_page';
export { NotificationsPage } from '@/features/notifications/presentation/notifications_page';
export { PaymentHistoryPage } from '@/features/payment/presentation/payment_history_page';
export { QrCodePage } from '@/features/qrcode/presentation/qr_code_page';
export { SettingsPage } from '@/features/settings';
export { StaffHomePage } from '@/features/staff/presentation/staff_home_page';

import { lazy, type ComponentType } from 'react';

type SignedInScreens = typeof import('./signed_in_screens');

/**
 * The screens a signed-out visitor cannot reach load on demand, so the sign-in screen needs
 * less at start. The chunk is fetched ahead as soon as someone has signed in.
 */
const loadSignedInScreens = () => import('./signed_in_screens');

function lazyScreen(name: keyof SignedInScreens) {
  return lazy(() => loadSignedInScreens().then((screens) => ({ default: screens[name] as ComponentType })));
}

export const LazyHomePage = lazyScreen('HomePage');
export const LazyQrCodePage = lazyScreen('QrCodePage');
export const LazyAbsensiHistoryPage = lazyScreen('AbsensiHistoryPage');
export const LazyClassesPage = lazyScreen('ClassesPage');
export const LazyClassesBookingsPage = lazyScreen('ClassesBookingsPage');
export const LazyNotificationsPage = lazyScreen('NotificationsPage');
export const LazyPaymentHistoryPage = lazyScreen('PaymentHistoryPage');
export const LazyStaffHomePage = lazyScreen('StaffHomePage');
export const LazyChangePasswordPage = lazyScreen('ChangePasswordPage');

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 0);

/** Fetches the signed-in screens while the app is idle, so they also open without a connection. */
export function prefetchScreens(): void {
  whenIdle(() => {
    // A chunk that fails to arrive now is asked for again when a screen of it opens.
    loadSignedInScreens().catch(() => {});
  });
}

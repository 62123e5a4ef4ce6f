import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { SplashPage } from '@/core/components/splash_page';
import { serviceOf, useServices } from '@/core/services/services';
import { landingReads, startDashboardReads, startStaffHomeReads, type StartReads } from './first_reads';

type SignedInScreens = typeof import('./signed_in_screens');
type ScreenName = keyof SignedInScreens['signedInScreens'];

/**
 * The screens a signed-out visitor cannot reach come in one chunk loaded on demand, so the
 * sign-in screen needs less at start. Until the chunk is there, a screen of it shows the splash.
 *
 * Not `React.lazy`: a page that suspends is drawn again at a low priority, which every frame of
 * the splash's spinner interrupts; on a slow phone the home waited seconds for a quiet frame.
 * Here the chunk's arrival is a store change, which React draws at once and without a break.
 */
let screens: SignedInScreens | undefined;
let loading: Promise<SignedInScreens> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const loadedScreens = () => screens;

function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signed_in_screens').then(
    (loaded) => {
      screens = loaded;
      for (const listener of [...listeners]) listener();
      return loaded;
    },
    (error: unknown) => {
      // The next screen of the chunk that mounts asks for it again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** `release`, run at most once, however often it is called. */
function once(release: (() => void) | undefined): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release?.();
  };
}

/**
 * `startReads`, for a screen that opens first (a home): the screen takes over those reads if
 * they left with the session (`LandingReads`), or else sends them with its splash, in parallel
 * with its chunk, rather than after the chunk has arrived and the screen has drawn.
 */
function lazyScreen(name: ScreenName, startReads?: StartReads): ComponentType {
  function LazyScreen() {
    const loaded = useSyncExternalStore(subscribe, loadedScreens, loadedScreens);
    const [failure, setFailure] = useState<{ error: unknown }>();
    const services = useServices();
    const [release] = useState(() => once(startReads && serviceOf(services, landingReads).take(startReads)));

    // Once the screen is drawn, after its own watchers have subscribed (in the same pass of
    // effects, as the screen's come first), and when this screen goes.
    useEffect(() => {
      if (loaded) release();
    }, [loaded, release]);
    useEffect(() => release, [release]);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      loadSignedInScreens().catch((error: unknown) => {
        if (mounted) setFailure({ error });
      });
      return () => {
        mounted = false;
      };
    }, [loaded]);
    // A chunk that did not arrive shows the page's error view; its "Muat ulang" mounts this
    // screen afresh, which asks for the chunk again.
    if (failure) throw failure.error;
    if (!loaded) return <SplashPage />;
    const Screen = loaded.signedInScreens[name]();
    return <Screen />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

export const LazyHomePage = lazyScreen('HomePage', startDashboardReads);
export const LazyQrCodePage = lazyScreen('QrCodePage');
export const LazyAbsensiHistoryPage = lazyScreen('AbsensiHistoryPage');
export const LazyClassesPage = lazyScreen('ClassesPage');
export const LazyClassesBookingsPage = lazyScreen('ClassesBookingsPage');
export const LazyNotificationsPage = lazyScreen('NotificationsPage');
export const LazyPaymentHistoryPage = lazyScreen('PaymentHistoryPage');
export const LazyStaffHomePage = lazyScreen('StaffHomePage', startStaffHomeReads);
export const LazyChangePasswordPage = lazyScreen('ChangePasswordPage');
export const LazySettingsPage = lazyScreen('SettingsPage');

/**
 * Asks for the signed-in screens now: a signed-in user is about to need one (the home after a
 * sign-in or a restored session), and the others then open without a connection too.
 */
export function preloadSignedInScreens(): void {
  // A chunk that fails to arrive now is asked for again when a screen of it mounts.
  loadSignedInScreens().catch(() => {});
}

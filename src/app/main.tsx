import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadIconFont } from '@/core/components/decorative_icon';
import { PageErrorBoundary } from '@/core/components/error_boundary';
import { keepFocusOnScreen } from '@/core/components/focus_keeper';
import { PageColumn } from '@/core/components/page_column';
import { followPlatformNetwork } from '@/core/network/platform_network';
import { serviceOf } from '@/core/services/services';

import { useAuthController } from '@/core/session/use_session';
import { AppAppearance } from './app_appearance';
import { AppProviders } from './providers';
import { AppRouterView, createAppRouter } from './router/app_router';
import { landingReads } from './router/first_reads';
import { preloadSignedInScreens } from './router/lazy_screens';
import { createServices } from './services';

/**
 * The application root: the router in the theme and language chosen on this device. The app's
 * name, "Kelvane App", comes from the app config and the page title.
 */
export function KelvaneMobileApp() {
  const session = useAuthController();
  const [router] = useState(() => createAppRouter(session));
  return (
    <SafeAreaProvider>
      <AppAppearance>
        {/* Pages have boundaries of their own; this one keeps a failing navigator off a blank page. */}
        <PageColumn>
          <PageErrorBoundary>
            <AppRouterView router={router} />
          </PageErrorBoundary>
        </PageColumn>
      </AppAppearance>
    </SafeAreaProvider>
  );
}

/**
 * Starts the app. The device's choices are read synchronously while the services are built, and
 * the Indonesian texts and date data are bundled, so the first frame is drawn in the chosen
 * theme; no text or setting is fetched at start-up (but the English catalogue, when English is chosen).
 */
export function main(): void {
  followPlatformNetwork();
  preloadIconFont();
  keepFocusOnScreen();
  // Building the services starts restoring the stored session.
  const services = createServices({ baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '' });
  // A signed-in user needs a screen behind the sign-in at once (the home, the staff home), so
  // their chunk is asked for as soon as there is a session: for a restored one, beside the
  // first frame rather than after it.
  services.session.subscribe(() => {
    if (services.session.session) preloadSignedInScreens();
  });
  // The page a session lands on starts its reads with the session, before anything is drawn.
  serviceOf(services, landingReads);
  function Root() {
    return (
      <AppProviders services={services}>
        <KelvaneMobileApp />
      </AppProviders>
    );
  }
  registerRootComponent(Root);
}

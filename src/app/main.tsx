import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageErrorBoundary } from '@/core/components/error_boundary';
import { PageColumn } from '@/core/components/page_column';

import { useAuthController } from '@/core/session/use_session';
import { AppAppearance } from './app_appearance';
import { AppProviders } from './providers';
import { AppRouterView, createAppRouter } from './router/app_router';
import { prefetchScreens } from './router/lazy_screens';
import { createServices } from './services';

/**
 * The application root: the router in the theme and language chosen on this device. The app's
 * name, "Kelvane App", comes from the app config and the page title.
 */
export function KelvaneMobileApp() {
  const session = useAuthController();
  const [router] = useState(() => createAppRouter(session));
  // Once someone is signed in, the screens behind the sign-in are fetched while the app is idle.
  useEffect(() => {
    const prefetch = () => {
      if (session.session) prefetchScreens();
    };
    prefetch();
    return session.subscribe(prefetch);
  }, [session]);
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
 * theme; nothing is requested at start-up (but the English catalogue, when English is chosen).
 */
export function main(): void {
  // Building the services starts restoring the stored session.
  const services = createServices({ baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '' });
  function Root() {
    return (
      <AppProviders services={services}>
        <KelvaneMobileApp />
      </AppProviders>
    );
  }
  registerRootComponent(Root);
}

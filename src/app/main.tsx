import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/core/components/decorative_icon';
import { useState } from 'react';

import { PageErrorBoundary } from '@/core/components/error_boundary';
import { PageColumn } from '@/core/components/page_column';

import { useAuthController } from '@/core/session/use_session';
import { AppTheme } from '@/core/theme/app_theme';
import { AppProviders } from './providers';
import { AppRouterView, createAppRouter } from './router/app_router';
import { preloadSignedInScreens } from './router/lazy_screens';
import { createServices } from './services';

/**
 * The application root: the router and the one dark theme, used whatever the system's
 * appearance. The app's name, "Kelvane App", comes from the app config and the page title.
 */
export function KelvaneMobileApp() {
  const session = useAuthController();
  const [router] = useState(() => createAppRouter(session));
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.dark} settings={paperSettings}>
        <StatusBar style="light" />
        {/* Pages have boundaries of their own; this one keeps a failing navigator off a blank page. */}
        <PageColumn>
          <PageErrorBoundary>
            <AppRouterView router={router} />
          </PageErrorBoundary>
        </PageColumn>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Starts the app. The Indonesian date data is bundled with date-fns and imported statically,
 * so it is ready before the first frame; nothing is requested at start-up.
 */
export function main(): void {
  // Building the services starts restoring the stored session.
  const services = createServices({ baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '' });
  // A signed-in user needs a screen behind the sign-in at once (the home, the staff home), so
  // their chunk is asked for as soon as there is a session: for a restored one, beside the
  // first frame rather than after it.
  services.session.subscribe(() => {
    if (services.session.session) preloadSignedInScreens();
  });
  function Root() {
    return (
      <AppProviders services={services}>
        <KelvaneMobileApp />
      </AppProviders>
    );
  }
  registerRootComponent(Root);
}

import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './core/components/decorative_icon';
import { PageErrorBoundary } from './core/components/error_boundary';
import { ProviderContainer } from './core/providers/container';
import { ProviderScope, useRead } from './core/providers/hooks';
import { AppRouterView, appRouterProvider } from './core/router/app_router';
import { AppTheme } from './core/theme/app_theme';

/**
 * The application root: the router and the one dark theme, used whatever the system's
 * appearance. The app's name, "Kelvane App", comes from the app config and the page title.
 */
export function KelvaneMobileApp() {
  // Creating the router creates the session listener, which starts restoring the stored session.
  const router = useRead(appRouterProvider);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.dark} settings={paperSettings}>
        <StatusBar style="light" />
        {/* Pages have boundaries of their own; this one keeps a failing navigator off a blank page. */}
        <PageErrorBoundary>
          <AppRouterView router={router} />
        </PageErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Starts the app. The Indonesian date data is bundled with date-fns and imported statically,
 * so it is ready before the first frame; nothing is requested at start-up.
 */
export function main(): void {
  const container = new ProviderContainer();
  function Root() {
    return (
      <ProviderScope container={container}>
        <KelvaneMobileApp />
      </ProviderScope>
    );
  }
  registerRootComponent(Root);
}

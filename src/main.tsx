import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from './core/router/app_router';
import { AppTheme } from './core/theme/app_theme';
import { ProviderContainer } from './core/providers/container';
import { ProviderScope } from './core/providers/hooks';

/** The application root: one dark theme whatever the system setting, and the router. */
export function KelvaneMobileApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.dark}>
        <StatusBar style="light" />
        <AppRouter />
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

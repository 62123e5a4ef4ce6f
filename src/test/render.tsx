import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClientProvider, runSessionExpired, secureStorageProvider } from '../core/network/api_client';
import { ProviderContainer, overrideWithValue, type Override } from '../core/providers/container';
import { ProviderScope } from '../core/providers/hooks';
import { AppNavigatorContext, type AppLocation, type AppNavigator } from '../core/router/router_context';
import { AppTheme } from '../core/theme/app_theme';
import { testHttpClient } from './http_test_server';
import { MemorySecureStore } from './memory_secure_store';

/** Records the screens' navigation; `push` resolves when the test calls `returnFromPush`. */
export class TestNavigator implements AppNavigator {
  readonly calls: (readonly ['go' | 'push', AppLocation] | readonly ['pop'])[] = [];
  private pending: (() => void)[] = [];

  go = (location: AppLocation) => {
    this.calls.push(['go', location]);
  };

  push = (location: AppLocation) => {
    this.calls.push(['push', location]);
    return new Promise<void>((resolve) => this.pending.push(resolve));
  };

  pop = () => {
    this.calls.push(['pop']);
  };

  /** Simulates the pushed page being closed. */
  returnFromPush(): void {
    this.pending.shift()?.();
  }
}

export type TestContainerOptions = Readonly<{
  /** Points the API client at this base URL (a local test server). */
  baseUrl?: string;
  store?: MemorySecureStore;
  overrides?: readonly Override[];
}>;

/** A fresh container per test: an in-memory secure store and a client for the local server. */
export function makeTestContainer(options: TestContainerOptions = {}): { container: ProviderContainer; store: MemorySecureStore } {
  const store = options.store ?? new MemorySecureStore();
  const overrides: Override[] = [overrideWithValue(secureStorageProvider, store)];
  if (options.baseUrl) {
    const baseUrl = options.baseUrl;
    overrides.push({
      name: apiClientProvider.name,
      create: (c) => ({
        httpClient: testHttpClient(baseUrl, {
          store,
          onUnauthorized: () => runSessionExpired(c),
        }),
      }),
    });
  }
  overrides.push(...(options.overrides ?? []));
  return { container: new ProviderContainer({ overrides }), store };
}

/** Renders `ui` with the theme, safe areas, the container and a recording navigator. */
export function renderWithProviders(
  ui: ReactElement,
  options: { container?: ProviderContainer; navigator?: TestNavigator } & RenderOptions = {},
) {
  const container = options.container ?? makeTestContainer().container;
  const navigator = options.navigator ?? new TestNavigator();
  const result = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ProviderScope container={container}>
        <PaperProvider theme={AppTheme.dark}>
          <AppNavigatorContext.Provider value={navigator}>{ui}</AppNavigatorContext.Provider>
        </PaperProvider>
      </ProviderScope>
    </SafeAreaProvider>,
    options,
  );
  return { ...result, container, navigator };
}

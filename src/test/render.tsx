import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppAppearance } from '@/app/app_appearance';
import { AppProviders } from '@/app/providers';
import { createServices } from '@/app/services';
import type { ServiceFactory, Services } from '@/core/services/services';
import { AppNavigatorContext, type AppLocation, type AppNavigator } from '@/core/router/router_context';
import { MemoryPreferencesStorage } from '@/core/preferences/preferences';
import { MemoryKeptStorage } from './memory_kept_storage';
import { MemorySecureStore } from './memory_secure_store';
import { nodeTransport } from './node_transport';
import { endsWithTestCase } from './test_case';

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

export type TestServicesOptions = Readonly<{
  /** Points the HTTP client at this base URL (a local test server). */
  baseUrl?: string;
  store?: MemorySecureStore;
  /** The device's stored choices (theme, language); none by default. */
  preferences?: MemoryPreferencesStorage;
  /** The device's kept answers (empty unless given). */
  keptStorage?: MemoryKeptStorage;
  /** Stand-ins of services (device services such as the location). */
  services?: readonly (readonly [ServiceFactory<unknown>, unknown])[];
}>;

/** Nothing listens here: a test without a server that sends a request fails at once. */
const noServer = 'http://127.0.0.1:9/api';

/** The app version the test services keep answers for. */
export const testAppVersion = '1.0.0-test';

/**
 * Fresh services per test, as the app builds them: an in-memory secure store and storage of
 * kept answers, and a client for the local server through Node's fetch.
 */
export function makeTestServices(options: TestServicesOptions = {}): {
  store: MemorySecureStore;
  keptStorage: MemoryKeptStorage;
  services: Services;
} {
  const store = options.store ?? new MemorySecureStore();
  const keptStorage = options.keptStorage ?? new MemoryKeptStorage();
  const services = createServices({
    baseUrl: options.baseUrl ?? noServer,
    store,
    preferencesStorage: options.preferences ?? new MemoryPreferencesStorage(),
    keptStorage,
    version: testAppVersion,
    // Written at once: a write held back for a second outlives the case that caused it (and with
    // the clock held still by setClockAt, the wait for it never ends), which keeps jest's worker
    // from exiting.
    keptThrottleTime: 0,
    transport: nodeTransport,
    overrides: new Map(options.services ?? []),
  });
  // An ended action would wait five minutes to be dropped, a timer that holds jest past the last
  // case; nothing a screen does depends on when that happens.
  const defaults = services.queryClient.getDefaultOptions();
  services.queryClient.setDefaultOptions({ ...defaults, mutations: { ...defaults.mutations, gcTime: Infinity } });
  endsWithTestCase(services.queryClient);
  return { store, keptStorage, services };
}

/** Renders `ui` in the theme and language of the services' stored choices, with safe areas, the services and a recording navigator. */
export function renderWithProviders(
  ui: ReactElement,
  options: { services?: Services; navigator?: TestNavigator } & RenderOptions = {},
) {
  const services = options.services ?? makeTestServices().services;
  const navigator = options.navigator ?? new TestNavigator();
  const result = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppProviders services={services}>
        <AppAppearance>
          <AppNavigatorContext.Provider value={navigator}>{ui}</AppNavigatorContext.Provider>
        </AppAppearance>
      </AppProviders>
    </SafeAreaProvider>,
    options,
  );
  return { ...result, services, navigator };
}

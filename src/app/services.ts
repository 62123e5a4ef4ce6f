import type { AxiosAdapter } from 'axios';

import { _buildHttpClient } from '@/core/network/api_client';
import { createSecureStore, type SecureStore } from '@/core/network/secure_store';
import { PreferencesController, type PreferencesStorage } from '@/core/preferences/preferences';
import { createPreferencesStorage } from '@/core/preferences/preferences_storage';
import { createQueryClient } from '@/core/query/query_client';
import type { ServiceFactory, Services } from '@/core/services/services';
import { AuthController } from '@/core/session/auth_controller';
import { AuthRepository } from '@/features/auth';

export type ServicesOptions = Readonly<{
  baseUrl: string;
  store?: SecureStore;
  /** Where the device's choices are kept; the platform's ordinary storage by default. */
  preferencesStorage?: PreferencesStorage;
  /** Tests pass axios' `http` adapter to reach a real local server under jest. */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  overrides?: ReadonlyMap<ServiceFactory<unknown>, unknown>;
}>;

/**
 * Builds what the whole app shares: the device's choices (read at once, before the first frame),
 * the secure store, the HTTP client whose 401 step ends the
 * session, the session controller, and the query client, whose data is dropped whenever the
 * session record changes (a sign-in, a sign-out, an expiry, the end of a temporary password).
 */
export function createServices(options: ServicesOptions): Services {
  const store = options.store ?? createSecureStore();
  const queryClient = createQueryClient();
  let session: AuthController | undefined;
  const httpClient = _buildHttpClient(store, () => session?.handleSessionExpired() ?? Promise.resolve(), {
    baseUrl: options.baseUrl,
    adapter: options.adapter,
  });
  session = new AuthController(new AuthRepository(httpClient, store));
  let current = session.session;
  session.subscribe(() => {
    const next = session.session;
    if (next === current) return;
    current = next;
    queryClient.removeQueries();
  });
  const preferences = new PreferencesController(options.preferencesStorage ?? createPreferencesStorage());
  return { httpClient, store, session, queryClient, preferences, overrides: options.overrides };
}

import type { AxiosAdapter } from 'axios';

import { _buildHttpClient } from '@/core/network/api_client';
import { createSecureStore, type SecureStore } from '@/core/network/secure_store';
import { createQueryClient } from '@/core/query/query_client';
import type { ServiceFactory, Services } from '@/core/services/services';
import { keepRemindersOf } from '@/core/device/reminders';
import { AuthController } from '@/core/session/auth_controller';
import { sessionIdentity } from '@/core/session/use_session';
import { AuthRepository } from '@/features/auth';

export type ServicesOptions = Readonly<{
  baseUrl: string;
  store?: SecureStore;
  /** Tests pass axios' `http` adapter to reach a real local server under jest. */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  overrides?: ReadonlyMap<ServiceFactory<unknown>, unknown>;
}>;

/**
 * Builds what the whole app shares: the secure store, the HTTP client whose 401 step ends the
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
  let owner = sessionIdentity(current);
  session.subscribe(() => {
    const next = session.session;
    if (next === current) return;
    current = next;
    queryClient.removeQueries();
    // A sign-out, an expiry or another user: the reminders on the phone are only this user's.
    const nextOwner = sessionIdentity(next);
    if (nextOwner !== owner) {
      owner = nextOwner;
      keepRemindersOf(nextOwner).catch(() => {});
    }
  });
  return { httpClient, store, session, queryClient, overrides: options.overrides };
}

import { _buildHttpClient, type HttpTransport } from '@/core/network/api_client';
import { createSecureStore, type SecureStore } from '@/core/network/secure_store';
import { PreferencesController, type PreferencesStorage } from '@/core/preferences/preferences';
import { createPreferencesStorage } from '@/core/preferences/preferences_storage';
import { KeptAnswers } from '@/core/query/kept_answers';
import { createKeptStorage, type KeptStorage } from '@/core/query/kept_storage';
import { createQueryClient } from '@/core/query/query_client';
import type { ServiceFactory, Services } from '@/core/services/services';
import { keepRemindersOf } from '@/core/device/reminders';
import { sessionIdentity } from '@/core/session/app_session';
import { AuthController } from '@/core/session/auth_controller';
import { AuthRepository } from '@/features/auth';
import { appVersion, keptAnswerRules, keptRecords } from './kept_answers';

export type ServicesOptions = Readonly<{
  baseUrl: string;
  store?: SecureStore;
  /** Where the device's choices are kept; the platform's ordinary storage by default. */
  preferencesStorage?: PreferencesStorage;
  /** The platform's unless given; tests hand one on Node's `fetch` to reach a real local server under jest. */
  transport?: HttpTransport;
  overrides?: ReadonlyMap<ServiceFactory<unknown>, unknown>;
  /** Where the last answers are kept: the platform's storage unless a test hands its own. */
  keptStorage?: KeptStorage<string>;
  /** The version the kept answers belong to; the app config's unless a test says otherwise. */
  version?: string;
  /** The least time between two writes of the kept answers: a second unless a test says otherwise. */
  keptThrottleTime?: number;
}>;

/**
 * Builds what the whole app shares: the device's choices (read at once, before the first frame),
 * the secure store, the HTTP client whose 401 step ends the session, the session controller, and the query client, whose data is dropped whenever the
 * session record changes (a sign-in, a sign-out, an expiry, the end of a temporary password).
 * The one exception is the stored session restored at start: the cache then holds only what
 * the device kept for that same user, put back before the session was announced.
 */
export function createServices(options: ServicesOptions): Services {
  const store = options.store ?? createSecureStore();
  const queryClient = createQueryClient();
  const kept = new KeptAnswers({
    queryClient,
    storage: options.keptStorage ?? createKeptStorage(),
    version: options.version ?? appVersion,
    throttleTime: options.keptThrottleTime,
    rules: keptAnswerRules,
    records: keptRecords,
  });
  let session: AuthController | undefined;
  const httpClient = _buildHttpClient(store, () => session?.handleSessionExpired() ?? Promise.resolve(), {
    baseUrl: options.baseUrl,
    transport: options.transport,
  });
  session = new AuthController(new AuthRepository(httpClient, store), {
    restore: (restored) => kept.restore(sessionIdentity(restored)),
    forget: () => kept.forget(),
  });
  let current = session.session;
  let owner = sessionIdentity(current);
  session.subscribe(() => {
    const next = session.session;
    if (next === current) return;
    const identity = sessionIdentity(next);
    const restored = current === null && identity !== null && identity === kept.identity;
    current = next;
    // A sign-out, an expiry or another user: the reminders on the phone are only this user's.
    if (identity !== owner) {
      owner = identity;
      keepRemindersOf(identity).catch(() => {});
    }
    if (restored) return;
    queryClient.removeQueries();
    kept.follow(identity);
  });
  const preferences = new PreferencesController(options.preferencesStorage ?? createPreferencesStorage());
  return { httpClient, store, session, queryClient, preferences, overrides: options.overrides };
}

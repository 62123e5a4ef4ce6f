import { useSyncExternalStore } from 'react';

import { useServices } from '@/core/services/services';
import { sessionIdentity } from './app_session';
import type { AuthController, SessionState } from './auth_controller';

export { sessionIdentity } from './app_session';

/** The session controller, for signing in and out. */
export function useAuthController(): AuthController {
  return useServices().session;
}

/** The session state; redraws on every change. */
export function useSessionState(): SessionState {
  const session = useServices().session;
  return useSyncExternalStore(session.subscribe, session.getState, session.getState);
}

/** The signed-in user's identity, or null while nobody is signed in. */
export function useSessionKey(): string | null {
  return sessionIdentity(useSessionState().value ?? null);
}

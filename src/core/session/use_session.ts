import { useSyncExternalStore } from 'react';

import { useServices } from '@/core/services/services';
import { MemberSession, type AppSession } from './app_session';
import type { AuthController, SessionState } from './auth_controller';

/** The session controller, for signing in and out. */
export function useAuthController(): AuthController {
  return useServices().session;
}

/** The session state; redraws on every change. */
export function useSessionState(): SessionState {
  const session = useServices().session;
  return useSyncExternalStore(session.subscribe, session.getState, session.getState);
}

/**
 * Who the signed-in user is, as the first part of every key of that user's data: the role with
 * the member code or the employee id. Never the token, so it stays the same across restarts.
 */
export function sessionIdentity(session: AppSession | null): string | null {
  if (session === null) return null;
  return session instanceof MemberSession ? `member:${session.memberCode}` : `staff:${session.employeeId}`;
}

/** The signed-in user's identity, or null while nobody is signed in. */
export function useSessionKey(): string | null {
  return sessionIdentity(useSessionState().value ?? null);
}

import type { SessionState } from '@/core/session/auth_controller';
import { MemberSession, type AppSession } from '@/core/session/app_session';
import type { AppLocation } from './router_context';

/** Where a signed-in user belongs: the member home, the staff home, or the password change first. */
function homeOf(session: AppSession): AppLocation {
  if (session instanceof MemberSession) return '/home';
  return session.mustChangePassword ? '/staff/change-password' : '/staff';
}

/**
 * The route guard: null to show `location`, else the location to show instead.
 * Decides from the session state alone; every location it yields is accepted for the same
 * state, so one redirect is always enough.
 */
export function redirect(location: AppLocation, state: SessionState): AppLocation | null {
  // While the stored session is read, stay where the navigation was going (the splash at start-up).
  if (state.isLoading) return null;
  const session = state.value ?? null;
  const onLogin = location === '/login' || location === '/login/staff';
  if (!session) return onLogin ? null : '/login';

  const home = homeOf(session);
  if (onLogin || location === '/') return home;
  const inStaffArea = location.startsWith('/staff');
  if (session instanceof MemberSession) return inStaffArea ? home : null;
  if (!inStaffArea) return home;
  return session.mustChangePassword === (location === '/staff/change-password') ? null : home;
}

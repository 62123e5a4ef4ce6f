import type { Services } from '@/core/services/services';
import { MemberSession, StaffSession, type AppSession } from '@/core/session/app_session';
import { MemorySecureStore } from './memory_secure_store';

export function makeMemberSession(overrides: Partial<MemberSession> = {}): MemberSession {
  return new MemberSession(
    overrides.memberCode ?? 'M-0001',
    overrides.name ?? 'Budi Santoso',
    overrides.email === undefined ? 'budi@example.com' : overrides.email,
    overrides.status ?? 'active',
  );
}

export function makeStaffSession(overrides: Partial<StaffSession> = {}): StaffSession {
  return new StaffSession(
    overrides.persona ?? 'staff',
    overrides.name ?? 'Sari Wulandari',
    overrides.email ?? 'sari@example.com',
    overrides.employeeId ?? 7,
    overrides.mustChangePassword ?? false,
  );
}

/** A store as left by a sign-in: the token and the persisted session. */
export function storeWithSession(session: AppSession, token = 'test-token'): MemorySecureStore {
  return new MemorySecureStore({ auth_token: token, auth_session: JSON.stringify(session.toJson()) });
}

/** Resolves once the session controller has read the stored session. */
export function sessionRestored(services: Services): Promise<void> {
  const auth = services.session;
  return new Promise<void>((resolve) => {
    if (!auth.getState().isLoading) return resolve();
    const stop = auth.subscribe(() => {
      stop();
      resolve();
    });
  });
}

/** What a member's home asks the server for as it opens, sorted (paths under the API base). */
export const memberHomePaths = [
  '/member/absensi',
  '/member/classes/bookings',
  '/member/membership',
  '/member/notifications/unread-count',
  '/member/profile',
  '/member/pt',
];

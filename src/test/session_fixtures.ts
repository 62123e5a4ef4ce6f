import type { ProviderContainer } from '../core/providers/container';
import { MemberSession, StaffSession, type AppSession } from '../core/session/app_session';
import { authControllerProvider } from '../core/session/auth_controller';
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

/** Resolves once the container's auth controller has read the stored session. */
export function sessionRestored(container: ProviderContainer): Promise<void> {
  const auth = container.read(authControllerProvider);
  return new Promise<void>((resolve) => {
    if (!auth.getState().isLoading) return resolve();
    const stop = auth.subscribe(() => {
      stop();
      resolve();
    });
  });
}

import type { ProviderContainer } from '../core/providers/container';
import type { Services } from '../core/services/services';
import { MemberSession, StaffSession, type AppSession } from '../core/session/app_session';
import { MemorySecureStore } from './memory_secure_store';
import { servicesOf } from './render';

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

/**
 * Resolves once the session controller has read the stored session. Tests of screens that
 * still read providers hand in their container instead of the services.
 */
export function sessionRestored(from: Services | ProviderContainer): Promise<void> {
  const services = 'session' in from ? from : servicesOf(from);
  if (!services) throw new Error('A container of makeTestContainer has services');
  const auth = services.session;
  return new Promise<void>((resolve) => {
    if (!auth.getState().isLoading) return resolve();
    const stop = auth.subscribe(() => {
      stop();
      resolve();
    });
  });
}

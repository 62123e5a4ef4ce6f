import { apiClientProvider, secureStorageProvider, type HttpClient, type SecureStore } from '../../../core/network/api_client';
import { defineProvider } from '../../../core/providers/container';
import type { AppSession, MemberSession, StaffSession } from '../domain/app_session';

/** A sign-in or password-change failure with the message the user sees. */
export class AuthException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'AuthException';
  }
}

/** Talks to the sign-in, sign-out and password endpoints; the only writer of the stored session. */
export class AuthRepository {
  constructor(
    private readonly httpClient: HttpClient,
    private readonly store: SecureStore,
  ) {}

  login(_identifier: string, _password: string): Promise<MemberSession> {
    throw new Error('not built yet');
  }

  loginStaff(_identifier: string, _password: string): Promise<StaffSession> {
    throw new Error('not built yet');
  }

  logout(): Promise<void> {
    throw new Error('not built yet');
  }

  changeStaffPassword(_currentPassword: string, _newPassword: string): Promise<void> {
    throw new Error('not built yet');
  }

  restoreSession(): Promise<AppSession | null> {
    throw new Error('not built yet');
  }

  saveSession(_session: AppSession): Promise<void> {
    throw new Error('not built yet');
  }

  clearLocalSession(): Promise<void> {
    throw new Error('not built yet');
  }
}

export const authRepositoryProvider = defineProvider(
  'authRepository',
  (c) => new AuthRepository(c.read(apiClientProvider).httpClient, c.read(secureStorageProvider)),
);

import { Loadable } from '@/core/providers/loadable';
import { StaffSession, type AppSession, type MemberSession } from './app_session';

export type SessionState = Loadable<AppSession | null>;

/** The sign-in endpoints and the stored session, as the auth feature's repository provides them. */
export type SessionBackend = Readonly<{
  login(identifier: string, password: string): Promise<MemberSession>;
  loginStaff(identifier: string, password: string): Promise<StaffSession>;
  logout(): Promise<void>;
  changeStaffPassword(currentPassword: string, newPassword: string): Promise<void>;
  restoreSession(): Promise<AppSession | null>;
  saveSession(session: AppSession): Promise<void>;
  clearLocalSession(): Promise<void>;
}>;

/**
 * The app's one holder of the signed-in user. Sign-in, sign-out and the password change go
 * through it; the route guard follows its state, so screens never navigate themselves.
 */
export class AuthController {
  private state: SessionState = Loadable.loading();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly repository: SessionBackend) {
    void this.restore();
  }

  getState = (): SessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current session: the value of a data state, else none. */
  get session(): AppSession | null {
    return this.state.value ?? null;
  }

  /** Runs once; a sign-in or sign-out that finished first is not overwritten by it. */
  private async restore(): Promise<void> {
    let next: SessionState;
    try {
      next = Loadable.data(await this.repository.restoreSession());
    } catch (error) {
      next = Loadable.error(error);
    }
    if (this.state.isLoading) this.set(next);
  }

  async login(identifier: string, password: string): Promise<void> {
    this.set(Loadable.data(await this.repository.login(identifier, password)));
  }

  async loginStaff(identifier: string, password: string): Promise<void> {
    this.set(Loadable.data(await this.repository.loginStaff(identifier, password)));
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    this.set(Loadable.data(null));
  }

  async handleSessionExpired(): Promise<void> {
    if (!this.session) return;
    await this.repository.clearLocalSession();
    this.set(Loadable.data(null));
  }

  async changeStaffPassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.repository.changeStaffPassword(currentPassword, newPassword);
    const session = this.session;
    if (!(session instanceof StaffSession)) return;
    const copy = session.copyWith({ mustChangePassword: false });
    await this.repository.saveSession(copy);
    // A sign-out or expiry meanwhile wins: the old session must not come back.
    if (this.state.value === session) this.set(Loadable.data(copy));
  }

  /** Listeners hear only real changes: a new record always counts, data(none) over data(none) does not. */
  private set(next: SessionState): void {
    const prev = this.state;
    const same =
      prev.isLoading === next.isLoading &&
      prev.hasError === next.hasError &&
      Object.is(prev.error, next.error) &&
      prev.hasValue === next.hasValue &&
      Object.is(prev.value, next.value);
    this.state = next;
    if (!same) for (const listener of [...this.listeners]) listener();
  }
}

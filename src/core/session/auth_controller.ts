import { Loadable } from '@/core/providers/loadable';
import { StaffSession, sessionIdentity, type AppSession, type MemberSession } from './app_session';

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

/** What the device keeps of the signed-in user's data besides the session: the last answers. */
export type SessionData = Readonly<{
  /** Puts back what was kept for the stored session (or deletes it when there is none). */
  restore(session: AppSession | null): Promise<void>;
  /** Deletes everything kept for the user who leaves. */
  forget(): Promise<void>;
}>;

const noData: SessionData = { restore: async () => {}, forget: async () => {} };

/**
 * The app's one holder of the signed-in user. Sign-in, sign-out and the password change go
 * through it; the route guard follows its state, so screens never navigate themselves.
 */
export class AuthController {
  private state: SessionState = Loadable.loading();
  private readonly listeners = new Set<() => void>();

  /**
   * The stored session is announced only once its kept data is back, so the first page drawn
   * for it already has that data; a user's kept data is gone before the state after them is
   * announced (a sign-out, an expiry, another user's sign-in).
   */
  constructor(
    private readonly repository: SessionBackend,
    private readonly data: SessionData = noData,
  ) {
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
    if (!this.state.isLoading) return;
    try {
      await this.data.restore(next.value ?? null);
    } catch {
      // Without the kept data the screens load as they would on a first start.
    }
    if (this.state.isLoading) this.set(next);
  }

  async login(identifier: string, password: string): Promise<void> {
    await this.enter(await this.repository.login(identifier, password));
  }

  async loginStaff(identifier: string, password: string): Promise<void> {
    await this.enter(await this.repository.loginStaff(identifier, password));
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    await this.forgetData();
    this.set(Loadable.data(null));
  }

  async handleSessionExpired(): Promise<void> {
    if (!this.session) return;
    await this.repository.clearLocalSession();
    await this.forgetData();
    this.set(Loadable.data(null));
  }

  private async enter(session: AppSession): Promise<void> {
    if (this.session !== null && sessionIdentity(this.session) !== sessionIdentity(session)) await this.forgetData();
    this.set(Loadable.data(session));
  }

  /** Never keeps a user signed in: the session ends even when the device's storage fails. */
  private async forgetData(): Promise<void> {
    try {
      await this.data.forget();
    } catch {
      // What stays is refused at the next start, being another user's or nobody's.
    }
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

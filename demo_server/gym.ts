import { randomBytes } from 'node:crypto';

import { seed, type GymState, type Member, type StaffUser } from './seed';

export type Principal = { guard: 'member'; member: Member } | { guard: 'staff'; staff: StaffUser };

type TokenOwner = { guard: 'member'; memberId: number } | { guard: 'staff'; userId: number };

const THROTTLE_LIMIT = 5;
const THROTTLE_WINDOW_MS = 60_000;

/** The server's whole mutable world: the records, the clock, issued tokens, failed sign-ins. */
export class Gym {
  state: GymState;
  private fixedClock: Date | null = null;
  private tokens = new Map<string, TokenOwner>();
  private failures = new Map<string, number[]>();

  constructor(private readonly systemNow: () => Date = () => new Date()) {
    this.state = seed(this.now());
  }

  now(): Date {
    return this.fixedClock ? new Date(this.fixedClock.getTime()) : this.systemNow();
  }

  /** Freezes the clock at an instant; null returns to the system clock. */
  setClock(instant: Date | null): void {
    this.fixedClock = instant;
  }

  get clockIsFixed(): boolean {
    return this.fixedClock !== null;
  }

  /** Back to the seed (relative to the current clock); all tokens and sign-in failures are forgotten. */
  reset(): void {
    this.state = seed(this.now());
    this.tokens.clear();
    this.failures.clear();
  }

  issueToken(owner: TokenOwner): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, owner);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  principalOf(token: string): Principal | null {
    const owner = this.tokens.get(token);
    if (!owner) return null;
    if (owner.guard === 'member') {
      const member = this.state.members.find((m) => m.id === owner.memberId);
      return member ? { guard: 'member', member } : null;
    }
    const staff = this.state.staff.find((s) => s.userId === owner.userId);
    return staff ? { guard: 'staff', staff } : null;
  }

  /** True when the identifier has used up its failed sign-ins of the last minute. */
  isLockedOut(key: string): boolean {
    return this.recentFailures(key).length >= THROTTLE_LIMIT;
  }

  /** Seconds until the oldest failure of the window drops out. */
  lockoutSeconds(key: string): number {
    const oldest = this.recentFailures(key)[0] ?? this.now().getTime();
    return Math.max(1, Math.ceil((oldest + THROTTLE_WINDOW_MS - this.now().getTime()) / 1000));
  }

  recordFailure(key: string): void {
    this.failures.set(key, [...this.recentFailures(key), this.now().getTime()]);
  }

  clearFailures(key: string): void {
    this.failures.delete(key);
  }

  private recentFailures(key: string): number[] {
    const since = this.now().getTime() - THROTTLE_WINDOW_MS;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }
}

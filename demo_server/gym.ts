import { createHash, randomBytes } from 'node:crypto';

import { seed, type GymState, type Member, type StaffUser } from './seed';

export type Principal = { guard: 'member'; member: Member } | { guard: 'staff'; staff: StaffUser };

type TokenOwner = { guard: 'member'; memberId: number } | { guard: 'staff'; userId: number };

const THROTTLE_LIMIT = 5;
const THROTTLE_WINDOW_MS = 60_000;
/** Identifiers that name no account are remembered up to this many at a time, the oldest dropped first. */
export const MAX_UNKNOWN_IDENTIFIERS = 1000;

/**
 * Whose failed sign-ins count together: an account however it was named, or an identifier
 * that names none, in its normalised spelling.
 */
export type SignInKey = { account: string } | { unknownIdentifier: string };

/** The server's whole mutable world: the records, the clock, issued tokens, failed sign-ins. */
export class Gym {
  state: GymState;
  private fixedClock: Date | null = null;
  private tokens = new Map<string, TokenOwner>();
  // Both in the order of their latest failure, so that the stale ones are at the front.
  private accountFailures = new Map<string, number[]>();
  private unknownFailures = new Map<string, number[]>();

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
    this.accountFailures.clear();
    this.unknownFailures.clear();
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

  /** True when the account (or unknown identifier) has used up its failed sign-ins of the last minute. */
  isLockedOut(key: SignInKey): boolean {
    return this.recentFailures(key).length >= THROTTLE_LIMIT;
  }

  /** Seconds until the oldest failure of the window drops out. */
  lockoutSeconds(key: SignInKey): number {
    const oldest = this.recentFailures(key)[0] ?? this.now().getTime();
    return Math.max(1, Math.ceil((oldest + THROTTLE_WINDOW_MS - this.now().getTime()) / 1000));
  }

  recordFailure(key: SignInKey): void {
    const [failures, name] = this.slotOf(key);
    const times = [...this.recentFailures(key), this.now().getTime()];
    failures.delete(name);
    failures.set(name, times);
    this.forgetStaleFailures(this.accountFailures);
    this.forgetStaleFailures(this.unknownFailures);
    // A stream of made-up identifiers must not grow the server without end, nor push out an
    // account's lock-out: only the unknown ones are capped.
    while (this.unknownFailures.size > MAX_UNKNOWN_IDENTIFIERS) {
      this.unknownFailures.delete(this.unknownFailures.keys().next().value as string);
    }
  }

  clearFailures(key: SignInKey): void {
    const [failures, name] = this.slotOf(key);
    failures.delete(name);
  }

  /** How many accounts and unknown identifiers have failures remembered. */
  get rememberedSignInFailures(): number {
    return this.accountFailures.size + this.unknownFailures.size;
  }

  private slotOf(key: SignInKey): [Map<string, number[]>, string] {
    if ('account' in key) return [this.accountFailures, key.account];
    // A digest, so that an identifier of any length costs the same few bytes.
    return [this.unknownFailures, createHash('sha256').update(key.unknownIdentifier).digest('base64url')];
  }

  private recentFailures(key: SignInKey): number[] {
    const [failures, name] = this.slotOf(key);
    const since = this.now().getTime() - THROTTLE_WINDOW_MS;
    return (failures.get(name) ?? []).filter((t) => t > since);
  }

  private forgetStaleFailures(failures: Map<string, number[]>): void {
    const since = this.now().getTime() - THROTTLE_WINDOW_MS;
    for (const [name, times] of failures) {
      if ((times.at(-1) ?? 0) > since) break;
      failures.delete(name);
    }
  }
}

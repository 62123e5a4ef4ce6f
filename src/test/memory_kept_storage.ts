import { keptStorageKey } from '@/core/query/kept_answers';
import type { KeptStorage } from '@/core/query/kept_storage';

/**
 * The device's storage of kept answers, in memory; `failWith` makes every operation reject.
 * Each operation takes effect a turn later, as the platform's storage does, so that a caller
 * that does not wait for it is seen.
 */
export class MemoryKeptStorage implements KeptStorage<string> {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** The stored answers as written, or undefined. */
  get kept(): string | undefined {
    return this.values.get(keptStorageKey);
  }

  getItem = async (key: string): Promise<string | null> => {
    await this.check();
    return this.values.get(key) ?? null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    await this.check();
    this.values.set(key, value);
  };

  removeItem = async (key: string): Promise<void> => {
    await this.check();
    this.values.delete(key);
  };

  private async check(): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
  }
}

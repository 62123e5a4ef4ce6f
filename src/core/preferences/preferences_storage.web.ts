import type { PreferencesStorage } from './preferences';

const key = 'preferences';

/** The browser's storage of the choices: `localStorage`, kept across tabs and restarts. */
export function createPreferencesStorage(): PreferencesStorage {
  return {
    read: () => globalThis.localStorage?.getItem(key) ?? null,
    write: (text) => globalThis.localStorage?.setItem(key, text),
  };
}

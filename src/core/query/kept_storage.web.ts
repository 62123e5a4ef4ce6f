import type { AsyncStorage as KeptStorage } from '@tanstack/react-query-persist-client';

export type { KeptStorage };

/**
 * The browser keeps the answers where it keeps the session: in the tab's sessionStorage, so
 * both end together when the tab closes, and two tabs signed in as two users never share them.
 */
export function createKeptStorage(): KeptStorage<string> {
  return {
    getItem: async (key) => window.sessionStorage.getItem(key),
    setItem: async (key, value) => window.sessionStorage.setItem(key, value),
    removeItem: async (key) => window.sessionStorage.removeItem(key),
  };
}

import type { SecureStore } from './secure_store';

export type { SecureStore } from './secure_store';

/**
 * The browser build (demo and browser tests) keeps the session in the tab's sessionStorage
 * under the same keys. This is not a secure place for a token; phones use the keychain.
 */
export function createSecureStore(): SecureStore {
  return {
    read: async (key) => window.sessionStorage.getItem(key),
    write: async (key, value) => window.sessionStorage.setItem(key, value),
    delete: async (key) => window.sessionStorage.removeItem(key),
  };
}

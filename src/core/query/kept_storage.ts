import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AsyncStorage as KeptStorage } from '@tanstack/react-query-persist-client';

export type { KeptStorage };

/**
 * The phone's app storage for the kept answers: private to the app, but not encrypted, which
 * is why they hold no token (that stays in the keychain / keystore) and nothing payable.
 */
export function createKeptStorage(): KeptStorage<string> {
  return AsyncStorage;
}

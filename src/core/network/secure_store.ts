import * as ExpoSecureStore from 'expo-secure-store';

/** The platform's secure key-value store of short strings (the signed-in session). */
export type SecureStore = Readonly<{
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}>;

/** The phone's keychain / keystore, with the store's default options. */
export function createSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}

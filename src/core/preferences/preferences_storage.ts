import { File, Paths } from 'expo-file-system';

import type { PreferencesStorage } from './preferences';

/** The phone's storage of the choices: a small file in the app's documents, read synchronously. */
export function createPreferencesStorage(): PreferencesStorage {
  const file = new File(Paths.document, 'preferences.json');
  return {
    read: () => (file.exists ? file.textSync() : null),
    write: (text) => {
      if (!file.exists) file.create();
      file.write(text);
    },
  };
}

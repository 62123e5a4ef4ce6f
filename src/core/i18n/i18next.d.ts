import 'i18next';

import type { id } from './locales/id';

// Keys and their interpolation values are checked against the Indonesian catalogue.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof id };
    returnNull: false;
  }
}

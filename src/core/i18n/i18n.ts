import type { Locale } from 'date-fns';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { indonesianLocale } from './indonesian_dates';
import { id } from './locales/id';

export type AppLanguage = 'id' | 'en';

/**
 * The app's one i18next instance. Indonesian is bundled and ready before anything draws; the
 * English catalogue (and its date data) arrives on demand, the first time English is chosen.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: 'id',
  fallbackLng: 'id',
  resources: { id: { translation: id } },
  initAsync: false,
  // React escapes what it draws; the catalogue's texts are shown as they are.
  interpolation: { escapeValue: false },
  returnNull: false,
});

// Indonesian dates are bundled, but their data is built at the first date shown, not at start:
// the sign-in page shows none.
const dateLocales: Partial<Record<AppLanguage, Locale>> = {};

/** The language of the texts shown now. */
export function currentLanguage(): AppLanguage {
  return i18n.language === 'en' ? 'en' : 'id';
}

/** The date-fns locale of the language shown now. */
export function currentDateLocale(): Locale {
  return dateLocales[currentLanguage()] ?? indonesianLocale;
}

/** Whether a language's catalogue is here, so it can be shown without waiting. */
export function isLanguageLoaded(language: AppLanguage): boolean {
  return language === 'id' || dateLocales[language] !== undefined;
}

/** Loads a language's catalogue if it is not here yet, then shows the app in it. */
export async function switchLanguage(language: AppLanguage): Promise<void> {
  if (!isLanguageLoaded(language)) {
    const english = await import('./english');
    i18n.addResourceBundle('en', 'translation', english.en, true, true);
    dateLocales.en = english.englishDateLocale;
  }
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

/** The text of a key in the language shown now; for labels computed outside a component. */
export const t = i18n.t.bind(i18n);

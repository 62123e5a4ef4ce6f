// The English catalogue and date data, loaded only once English is chosen.
export { enUS as englishDateLocale } from 'date-fns/locale/en-US';
export { en } from './locales/en';

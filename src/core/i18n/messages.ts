import type { ParseKeys } from 'i18next';

import type { id } from './locales/id';

/** A catalogue of another language: the same keys as the Indonesian one, each with its text. */
export type Catalogue<T = typeof id> = { readonly [K in keyof T]: T[K] extends string ? string : Catalogue<T[K]> };

/** A key of the catalogue, as `t` takes it ("home.greeting"). */
export type MessageKey = ParseKeys;

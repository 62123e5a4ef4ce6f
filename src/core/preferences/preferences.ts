import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';
import { fallback, object, picklist, safeParse } from 'valibot';

import { useServices } from '@/core/services/services';
import type { ThemeName } from '@/core/theme/app_theme';

export const ThemeChoices = ['dark', 'light', 'system'] as const;
export type ThemeChoice = (typeof ThemeChoices)[number];

export const LanguageChoices = ['id', 'en'] as const;
export type Language = (typeof LanguageChoices)[number];

/** The member's choices on this device: the theme and the language. */
export type Preferences = Readonly<{ theme: ThemeChoice; language: Language }>;

/** The dark theme and Indonesian, until the member picks otherwise. */
export const defaultPreferences: Preferences = { theme: 'dark', language: 'id' };

// A field that is missing or unknown (a choice of a newer app) falls back alone.
const preferencesSchema = object({
  theme: fallback(picklist(ThemeChoices), defaultPreferences.theme),
  language: fallback(picklist(LanguageChoices), defaultPreferences.language),
});

/** @internal The stored text as choices; anything unreadable gives the defaults. */
export function _decodePreferences(text: string | null): Preferences {
  if (text === null) return defaultPreferences;
  try {
    const parsed = safeParse(preferencesSchema, JSON.parse(text));
    return parsed.success ? parsed.output : defaultPreferences;
  } catch {
    return defaultPreferences;
  }
}

/**
 * Where the choices are kept: ordinary storage of the device, not the secure store, and not
 * per user, so they stay after a sign-out. Reads are synchronous so the first frame already
 * has them.
 */
export type PreferencesStorage = Readonly<{
  read(): string | null;
  write(text: string): void;
}>;

/** The choices of this device, kept in its storage; tells its listeners of every change. */
export class PreferencesController {
  private current: Preferences;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: PreferencesStorage) {
    let text: string | null = null;
    try {
      text = storage.read();
    } catch {
      // Storage that cannot be read leaves the defaults; the next choice writes it afresh.
    }
    this.current = _decodePreferences(text);
  }

  getSnapshot = (): Preferences => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(change: Partial<Preferences>): void {
    const next = { ...this.current, ...change };
    if (next.theme === this.current.theme && next.language === this.current.language) return;
    this.current = next;
    try {
      this.storage.write(JSON.stringify(next));
    } catch {
      // The choice still holds until the app closes.
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** Keeps the choices in memory only: tests, and a device without storage. */
export class MemoryPreferencesStorage implements PreferencesStorage {
  constructor(public text: string | null = null) {}

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    this.text = text;
  }
}

export function usePreferencesController(): PreferencesController {
  return useServices().preferences;
}

/** The device's choices, redrawn on every change. */
export function usePreferences(): Preferences {
  const controller = usePreferencesController();
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** The theme a choice shows: "system" follows the device's appearance, dark when it has none. */
export function themeOf(choice: ThemeChoice, system: string | null | undefined): ThemeName {
  if (choice === 'system') return system === 'light' ? 'light' : 'dark';
  return choice;
}

/** The theme in force, following the device's appearance while the choice is "system". */
export function useThemeName(): ThemeName {
  return themeOf(usePreferences().theme, useColorScheme());
}

import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, Platform } from 'react-native';
import { PaperProvider, ThemeProvider, useTheme } from 'react-native-paper';

import { paperSettings } from '@/core/components/decorative_icon';
import { isLanguageLoaded, switchLanguage, type AppLanguage } from '@/core/i18n/i18n';
import { usePreferences, useThemeName } from '@/core/preferences/preferences';
import { AppThemes } from '@/core/theme/app_theme';
import { useDeviceReducedMotion } from '@/core/theme/reduced_motion';
import { setWindowBackground } from './window_background';

/**
 * The chosen language, once its catalogue is here. The first frame waits for a catalogue that
 * must still arrive (English at start-up on the web) rather than flash the app in Indonesian;
 * a switch later keeps the texts on show until the other language is ready.
 */
function useShownLanguage(wanted: AppLanguage): AppLanguage | null {
  const [shown, setShown] = useState<AppLanguage | null>(() => (isLanguageLoaded(wanted) ? wanted : null));
  useEffect(() => {
    let live = true;
    switchLanguage(wanted)
      .then(() => {
        if (live) setShown(wanted);
      })
      // A catalogue that fails to arrive leaves the language on show; the next start tries again.
      .catch(() => {
        if (live) setShown((current) => current ?? 'id');
      });
    return () => {
      live = false;
    };
  }, [wanted]);
  return shown;
}

/**
 * The toolkit times its fades and slides by its theme's animation scale: none when the device
 * asks for less motion. Its provider sets that scale only when it is given no theme of its own,
 * so the scale is set here, under it, for everything it draws (portals carry the theme along).
 */
function MotionScale({ children }: Readonly<{ children: ReactNode }>) {
  const theme = useTheme();
  const reducedMotion = useDeviceReducedMotion();
  const shown = useMemo(() => (reducedMotion ? { ...theme, animation: { ...theme.animation, scale: 0 } } : theme), [theme, reducedMotion]);
  return <ThemeProvider theme={shown}>{children}</ThemeProvider>;
}

/**
 * The device's choices applied to everything below: the Paper theme (and through it the
 * navigation theme and every screen's palette), the status bar, the system's own controls and
 * the window behind the app, and the language.
 */
export function AppAppearance({ children }: Readonly<{ children: ReactNode }>) {
  const preferences = usePreferences();
  const themeName = useThemeName();
  const theme = AppThemes[themeName];
  const language = useShownLanguage(preferences.language);

  useEffect(() => {
    setWindowBackground(theme.palette.background);
    if (Platform.OS === 'web') {
      // The browser's own controls and scroll bars, and the page's language for screen readers.
      document.documentElement.style.colorScheme = themeName;
    } else {
      Appearance.setColorScheme(preferences.theme === 'system' ? 'unspecified' : themeName);
    }
  }, [theme, themeName, preferences.theme]);

  useEffect(() => {
    if (Platform.OS === 'web' && language !== null) document.documentElement.lang = language;
  }, [language]);

  if (language === null) return null;
  return (
    <PaperProvider theme={theme.paper} settings={paperSettings}>
      <StatusBar style={theme.paper.dark ? 'light' : 'dark'} />
      <MotionScale>{children}</MotionScale>
    </PaperProvider>
  );
}

import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

/** The colour roles every theme fills; screens take their colours from these, never a literal. */
export type AppPalette = Readonly<{
  background: string;
  card: string;
  surfaceHighest: string;
  raisedSurface: string;
  accent: string;
  onAccent: string;
  accentContainer: string;
  onAccentContainer: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  text: string;
  mutedText: string;
  outline: string;
  outlineVariant: string;
  /** Card, field and chip borders, dividers. */
  hairline: string;
  /** Progress tracks, the unfilled ring, disabled filled buttons. */
  track: string;
  /** The outlined buttons' border: the accent, half transparent. */
  accentBorder: string;
  /** Translucent fill behind muted content (a read notification's icon). */
  faintFill: string;
  /** The green glow of `GlassCard` and its opacity at the centre. */
  glow: string;
  glowOpacity: number;
  /** The floating member bottom bar, and the shadow under it. */
  bottomNav: string;
  shadow: string;
  /** The check-in QR code: black modules on white, as scanners expect, in every theme. */
  qrModule: string;
  qrBackground: string;
  /** An open class booking's badge ("Terdaftar"). */
  statusBooked: string;
  /** A settled payment's badge ("Lunas"). */
  statusPaid: string;
}>;

/** The dark palette, the app's default. */
const darkPalette = {
  background: '#04141C',
  card: '#13262E',
  surfaceHighest: '#1B3038',
  raisedSurface: '#22363F',
  accent: '#B6FA6B',
  onAccent: '#0B2306',
  accentContainer: '#243F1E',
  onAccentContainer: '#B6FA6B',
  tertiaryContainer: '#3B3417',
  onTertiaryContainer: '#FFD166',
  error: '#FF7A7A',
  onError: '#3A0A0A',
  errorContainer: '#4A2226',
  onErrorContainer: '#FFB4B4',
  text: '#FFFFFF',
  mutedText: '#8DA1A9',
  outline: '#5B6E76',
  outlineVariant: '#FFFFFF1F',
  hairline: '#FFFFFF1A',
  track: '#2A3D45',
  accentBorder: '#B6FA6B80',
  faintFill: '#FFFFFF14',
  // About 30 % opaque at its centre.
  glow: '#7BC94A',
  glowOpacity: 0x4d / 0xff,
  bottomNav: '#3B4D58',
  shadow: '#000000',
  qrModule: '#000000',
  qrBackground: '#FFFFFF',
  statusBooked: '#B6FA6B',
  statusPaid: '#B6FA6B',
} as const satisfies AppPalette;

/**
 * The light palette: the same roles on a pale background. The lime accent is too light to read
 * on white, so the accent is its deep green (buttons, the ring, the selected tab), the lime
 * stays as the glow and the booked chip's fill; errors stay red and notices amber.
 */
const lightPalette: AppPalette = {
  background: '#F3F6F4',
  card: '#FFFFFF',
  surfaceHighest: '#E4EBE7',
  raisedSurface: '#FFFFFF',
  accent: '#2A6410',
  onAccent: '#FFFFFF',
  accentContainer: '#DDF5C4',
  onAccentContainer: '#1E4708',
  tertiaryContainer: '#FFF1C7',
  onTertiaryContainer: '#684B00',
  error: '#A8231B',
  onError: '#FFFFFF',
  errorContainer: '#FCE3E1',
  onErrorContainer: '#8C1D18',
  text: '#0B1D24',
  mutedText: '#4D6068',
  outline: '#4A5B63',
  outlineVariant: '#0B1D2424',
  hairline: '#0B1D241F',
  track: '#D9E2DD',
  accentBorder: '#2A641080',
  faintFill: '#0B1D240F',
  // A softer glow: on a pale card the dark theme's strength would tint the text's background.
  glow: '#A6EB6E',
  glowOpacity: 0.35,
  bottomNav: '#FFFFFF',
  shadow: '#0B1D24',
  qrModule: '#000000',
  qrBackground: '#FFFFFF',
  statusBooked: '#2A6410',
  statusPaid: '#2A6410',
};

/**
 * The dark palette under its old name, for code that checks a colour of the default theme.
 * Screens read the palette of the theme in force through `useAppTheme` or `makeStyles`.
 */
export const AppColors = darkPalette;

export type ThemeName = 'dark' | 'light';

/*
 * Paper takes colours from the theme but not per-component looks, so those live here and the
 * screens spread them on the component, from `useAppTheme()`:
 *   <Appbar.Header {...appBarProps}> with <Appbar.Content titleStyle={appBarTitleStyle} /> and
 *     <Appbar.Action color={colors.text} />
 *   <TextInput {...textFieldProps} error={...} />
 *   <Button {...filledButtonProps} />, <Button {...outlinedButtonProps} />, text buttons as they are
 *   <Menu contentStyle={menuContentStyle} />, <Divider style={dividerStyle} />,
 *   <ProgressBar style={progressTrackStyle} />, react-native-tab-view's <TabBar {...tabBarProps} />
 *     with tabLabelStyle(focused) for its labels.
 */
/**
 * The smallest touch target, Material's 48 × 48 dp. Controls drawn smaller keep their drawing
 * and get a larger target around it.
 */
export const minTouchTarget = 48;

/** Icon buttons and app-bar actions: the toolkit's 40 px button and margin become a 48 px target in the same footprint. */
export const iconButtonTargetStyle: ViewStyle = { width: minTouchTarget, height: minTouchTarget, margin: 2 };

/** Buttons with a label (text, outlined, filled): at least one touch target high. */
export const buttonTargetContentStyle: ViewStyle = { minHeight: minTouchTarget };

/**
 * The leading part of a wrapping row (`flexWrap: 'wrap'`): it takes the room its neighbours
 * leave, but never less than `minWidth`. On a narrower screen (a large zoom) what follows it
 * moves to a line of its own instead of squeezing its words.
 */
export function wrappingLead(minWidth: number) {
  return { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth } as const satisfies ViewStyle;
}

function componentLooks(c: AppPalette) {
  return {
    /** App bar: the background colour, no elevation even when content scrolls under it. */
    appBarProps: {
      elevated: false,
      style: { backgroundColor: c.background, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
    },
    /** App bar title: at the start, bold. */
    appBarTitleStyle: { fontWeight: '700', color: c.text } satisfies TextStyle,
    /** Text fields: card fill, hairline border, accent when focused, error colour on error. */
    textFieldProps: {
      mode: 'outlined',
      outlineColor: c.hairline,
      activeOutlineColor: c.accent,
      textColor: c.text,
      style: { backgroundColor: c.card } satisfies TextStyle,
    },
    /** Outlined buttons: accent text, translucent accent border. */
    outlinedButtonProps: {
      mode: 'outlined',
      textColor: c.accent,
      style: { borderColor: c.accentBorder } satisfies ViewStyle,
      contentStyle: buttonTargetContentStyle,
    },
    /** Popup menus: the raised surface. */
    menuContentStyle: { backgroundColor: c.raisedSurface } satisfies ViewStyle,
    dividerStyle: { backgroundColor: c.hairline } satisfies ViewStyle,
    /** Linear progress: accent (the theme's primary) on the track colour. */
    progressTrackStyle: { backgroundColor: c.track } satisfies ViewStyle,
    /** Tabs: accent indicator and label for the selected tab, muted labels, hairline divider. */
    tabBarProps: {
      activeColor: c.accent,
      inactiveColor: c.mutedText,
      indicatorStyle: { backgroundColor: c.accent } satisfies ViewStyle,
      style: {
        backgroundColor: 'transparent',
        elevation: 0,
        shadowOpacity: 0,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: c.hairline,
      } satisfies ViewStyle,
    },
  } as const;
}

/** What a screen takes from the theme in force: the palette and the components' looks. */
export type AppLooks = Readonly<{ name: ThemeName; colors: AppPalette }> & ReturnType<typeof componentLooks>;

/** Paper's theme with the app's looks beside its own roles. */
export type AppPaperTheme = MD3Theme & Readonly<{ app: AppLooks }>;

/**
 * Material 3's theme and type scale of the same brightness with the app's palette. Paper draws
 * app bars, dialogs, contained cards, snackbars, disabled buttons and fields from these roles.
 */
function paperTheme(name: ThemeName, c: AppPalette): AppPaperTheme {
  const base = name === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: name === 'dark',
    mode: 'exact',
    colors: {
      ...base.colors,
      primary: c.accent,
      onPrimary: c.onAccent,
      primaryContainer: c.accentContainer,
      onPrimaryContainer: c.onAccentContainer,
      secondary: c.accent,
      onSecondary: c.onAccent,
      secondaryContainer: c.accent,
      onSecondaryContainer: c.onAccent,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      error: c.error,
      onError: c.onError,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      background: c.background,
      onBackground: c.text,
      surface: c.background,
      onSurface: c.text,
      surfaceVariant: c.card,
      onSurfaceVariant: c.mutedText,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      // Snackbars: the raised surface with the text colour and an accent action.
      inverseSurface: c.raisedSurface,
      inverseOnSurface: c.text,
      inversePrimary: c.accent,
      // Disabled filled buttons (and fields) on the track colour with muted text.
      surfaceDisabled: c.track,
      onSurfaceDisabled: c.mutedText,
      // Surface containers: lowest, low, middle, high, highest.
      elevation: {
        level0: 'transparent',
        level1: c.card,
        level2: c.card,
        level3: c.card,
        level4: c.surfaceHighest,
        level5: c.surfaceHighest,
      },
    },
    app: { name, colors: c, ...componentLooks(c) },
  };
}

/** React Navigation's theme, derived from the Paper theme so both share one source. */
function navigationTheme(paper: AppPaperTheme): NavigationTheme {
  const base = paper.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: paper.dark,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.background,
      text: paper.colors.onSurface,
      border: paper.app.colors.hairline,
      notification: paper.colors.primary,
    },
  };
}

function appTheme(name: ThemeName, palette: AppPalette) {
  const paper = paperTheme(name, palette);
  return { paper, navigation: navigationTheme(paper), palette } as const;
}

/** Both themes, from the one palette type. */
export const AppThemes = {
  dark: appTheme('dark', darkPalette),
  light: appTheme('light', lightPalette),
} as const;

/** The default (dark) theme's Paper and navigation themes. */
export const AppTheme = { dark: AppThemes.dark.paper, navigation: AppThemes.dark.navigation } as const;

/** The palette and component looks of the theme in force. */
export function useAppTheme(): AppLooks {
  return useTheme<AppPaperTheme>().app ?? AppTheme.dark.app;
}

/**
 * A screen's style sheet drawn from the palette in force: built once per theme, so a switch of
 * theme redraws with the other sheet and nothing is built per render.
 *   const useStyles = makeStyles((c) => ({ page: { backgroundColor: c.background } }));
 *   const styles = useStyles();
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: (colors: AppPalette) => T): () => T {
  const sheets = new Map<AppPalette, T>();
  return function useStyles() {
    const { colors } = useAppTheme();
    let sheet = sheets.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(factory(colors));
      sheets.set(colors, sheet);
    }
    return sheet;
  };
}

/** Filled buttons: accent with a bold on-accent label; disabled ones come from the theme. */
export const filledButtonProps = {
  mode: 'contained',
  labelStyle: { fontWeight: '700' } satisfies TextStyle,
  contentStyle: buttonTargetContentStyle,
} as const;

export function tabLabelStyle(focused: boolean): TextStyle {
  return { fontWeight: focused ? '700' : '400' };
}

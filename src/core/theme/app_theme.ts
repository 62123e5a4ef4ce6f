import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

/** The palette of the one dark theme, by role. */
export const AppColors = {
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
  /** Card, field and chip borders, dividers. */
  hairline: '#FFFFFF1A',
  /** Progress tracks, the unfilled ring, disabled filled buttons. */
  track: '#2A3D45',
  /** The outlined buttons' border: the accent, half transparent. */
  accentBorder: '#B6FA6B80',
  /** Translucent white behind muted content (a read notification's icon). */
  faintFill: '#FFFFFF14',
  /** The green glow of `GlassCard`, about 30 % opaque at its centre. */
  glow: '#7BC94A',
  glowOpacity: 0x4d / 0xff,
  /** The floating member bottom bar. */
  bottomNav: '#3B4D58',
  /** The check-in QR code: black modules on white, as scanners expect. */
  qrModule: '#000000',
  qrBackground: '#FFFFFF',
  /** An open class booking's badge ("Terdaftar"). */
  statusBooked: '#B6FA6B',
  /** A settled payment's badge ("Lunas"). */
  statusPaid: '#B6FA6B',
} as const;

/**
 * Material 3's dark theme and type scale (white text) with the app's palette. Paper draws app
 * bars, dialogs, contained cards, snackbars, disabled buttons and fields from these roles.
 */
const dark: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  mode: 'exact',
  colors: {
    ...MD3DarkTheme.colors,
    primary: AppColors.accent,
    onPrimary: AppColors.onAccent,
    primaryContainer: AppColors.accentContainer,
    onPrimaryContainer: AppColors.onAccentContainer,
    secondary: AppColors.accent,
    onSecondary: AppColors.onAccent,
    secondaryContainer: AppColors.accent,
    onSecondaryContainer: AppColors.onAccent,
    tertiaryContainer: AppColors.tertiaryContainer,
    onTertiaryContainer: AppColors.onTertiaryContainer,
    error: AppColors.error,
    onError: AppColors.onError,
    errorContainer: AppColors.errorContainer,
    onErrorContainer: AppColors.onErrorContainer,
    background: AppColors.background,
    onBackground: AppColors.text,
    surface: AppColors.background,
    onSurface: AppColors.text,
    surfaceVariant: AppColors.card,
    onSurfaceVariant: AppColors.mutedText,
    outline: AppColors.outline,
    outlineVariant: AppColors.outlineVariant,
    // Snackbars: the raised surface with white text and an accent action.
    inverseSurface: AppColors.raisedSurface,
    inverseOnSurface: AppColors.text,
    inversePrimary: AppColors.accent,
    // Disabled filled buttons (and fields) on the track colour with muted text.
    surfaceDisabled: AppColors.track,
    onSurfaceDisabled: AppColors.mutedText,
    // Surface containers: lowest, low, middle, high, highest.
    elevation: {
      level0: 'transparent',
      level1: AppColors.card,
      level2: AppColors.card,
      level3: AppColors.card,
      level4: AppColors.surfaceHighest,
      level5: AppColors.surfaceHighest,
    },
  },
};

/** React Navigation's theme, derived from the Paper theme so both share one source. */
const navigation: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: dark.colors.primary,
    background: dark.colors.background,
    card: dark.colors.background,
    text: dark.colors.onSurface,
    border: AppColors.hairline,
    notification: dark.colors.primary,
  },
};

export const AppTheme = { dark, navigation } as const;

/*
 * Paper takes colours from the theme but not per-component looks, so those live here and the
 * screens spread them on the component:
 *   <Appbar.Header {...appBarProps}> with <Appbar.Content titleStyle={appBarTitleStyle} /> and
 *     <Appbar.Action color={AppColors.text} />
 *   <TextInput {...textFieldProps} error={...} />
 *   <Button {...filledButtonProps} />, <Button {...outlinedButtonProps} />, text buttons as they are
 *   <Menu contentStyle={menuContentStyle} />, <Divider style={dividerStyle} />,
 *   <ProgressBar style={progressTrackStyle} />, react-native-tab-view's <TabBar {...tabBarProps} />
 *     with tabLabelStyle(focused) for its labels.
 */

/** App bar: the background colour, no elevation even when content scrolls under it. */
export const appBarProps = {
  elevated: false,
  style: { backgroundColor: AppColors.background, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
} as const;

/** App bar title: at the start, bold. */
export const appBarTitleStyle: TextStyle = { fontWeight: '700', color: AppColors.text };

/** Text fields: card fill, hairline border, accent when focused, error colour on error. */
export const textFieldProps = {
  mode: 'outlined',
  outlineColor: AppColors.hairline,
  activeOutlineColor: AppColors.accent,
  textColor: AppColors.text,
  style: { backgroundColor: AppColors.card } satisfies TextStyle,
} as const;

/**
 * The smallest touch target, Material's 48 × 48 dp. Controls drawn smaller keep their drawing
 * and get a larger target around it.
 */
export const minTouchTarget = 48;

/** Icon buttons and app-bar actions: the toolkit's 40 px button and margin become a 48 px target in the same footprint. */
export const iconButtonTargetStyle: ViewStyle = { width: minTouchTarget, height: minTouchTarget, margin: 2 };

/** Buttons with a label (text, outlined, filled): at least one touch target high. */
export const buttonTargetContentStyle: ViewStyle = { minHeight: minTouchTarget };

/** Filled buttons: accent with a bold on-accent label; disabled ones come from the theme. */
export const filledButtonProps = {
  mode: 'contained',
  labelStyle: { fontWeight: '700' } satisfies TextStyle,
  contentStyle: buttonTargetContentStyle,
} as const;

/** Outlined buttons: accent text, translucent accent border. */
export const outlinedButtonProps = {
  mode: 'outlined',
  textColor: AppColors.accent,
  style: { borderColor: AppColors.accentBorder } satisfies ViewStyle,
  contentStyle: buttonTargetContentStyle,
} as const;

/** Popup menus: the raised surface. */
export const menuContentStyle: ViewStyle = { backgroundColor: AppColors.raisedSurface };

export const dividerStyle: ViewStyle = { backgroundColor: AppColors.hairline };

/** Linear progress: accent (the theme's primary) on the track colour. */
export const progressTrackStyle: ViewStyle = { backgroundColor: AppColors.track };

/** Tabs: accent indicator and label for the selected tab, muted labels, hairline divider. */
export const tabBarProps = {
  activeColor: AppColors.accent,
  inactiveColor: AppColors.mutedText,
  indicatorStyle: { backgroundColor: AppColors.accent } satisfies ViewStyle,
  style: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.hairline,
  } satisfies ViewStyle,
} as const;

export function tabLabelStyle(focused: boolean): TextStyle {
  return { fontWeight: focused ? '700' : '400' };
}

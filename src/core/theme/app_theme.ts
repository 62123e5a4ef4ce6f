import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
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
  outlineVariant: 'rgba(255,255,255,0.12)',
  hairline: 'rgba(255,255,255,0.10)',
  track: '#2A3D45',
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
} as const;

const dark: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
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
    inverseSurface: AppColors.raisedSurface,
    inverseOnSurface: AppColors.text,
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

import { Platform } from 'react-native';

/**
 * A heading inside a screen, under its title. A browser's screen reader lists a page's headings
 * by level, so these are level 2 there (the title is level 1); a phone's reader has one level.
 */
export const sectionHeadingProps = {
  accessibilityRole: 'header',
  ...(Platform.OS === 'web' ? { 'aria-level': 2 } : null),
} as const;

import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

/** The width of the app's column: a phone's, also in a wide browser window. */
export const pageColumnMaxWidth = 480;

/**
 * The page's main landmark: the full width on a phone, a centred column of phone width over
 * the theme's background in a wide window, so bars and cards keep the shape they are drawn for.
 */
export function PageColumn({ children }: Readonly<{ children: ReactNode }>) {
  useSpaceOnTabsAndMenuItems();
  return (
    <View style={styles.outer}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: AppColors.background },
  column: { flex: 1, width: '100%', maxWidth: pageColumnMaxWidth },
});

/**
 * In a browser, Space works a tab or a menu entry as Enter does. The pressables answer Space
 * only when they are buttons; tabs and menu entries take their press from a click.
 */
function useSpaceOnTabsAndMenuItems(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      if (event.key !== ' ' || !(target instanceof HTMLElement)) return;
      const role = target.getAttribute('role');
      if (role !== 'tab' && role !== 'menuitem') return;
      // Not the page's scroll.
      event.preventDefault();
      target.click();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

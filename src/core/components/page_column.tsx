import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

/** The width of the app's column: a phone's, also in a wide browser window. */
export const pageColumnMaxWidth = 480;

/**
 * The page's main landmark: the full width on a phone, a centred column of phone width over
 * the theme's background in a wide window, so bars and cards keep the shape they are drawn for.
 */
export function PageColumn({ children }: Readonly<{ children: ReactNode }>) {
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

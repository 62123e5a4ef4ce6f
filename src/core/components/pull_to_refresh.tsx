import { useCallback, useState, type ReactElement } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { AppColors, iconButtonTargetStyle } from '@/core/theme/app_theme';

/** `refresh` with a flag that is up until it resolves (at the first answer or the first failed attempt). */
function useRefreshing(refresh: () => Promise<unknown>): readonly [boolean, () => Promise<void>] {
  const [refreshing, setRefreshing] = useState(false);
  const run = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
  return [refreshing, run];
}

/**
 * The pull-to-refresh control of a screen: spins until `refresh` resolves (at the first answer
 * or the first failed attempt), in the theme's colours.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const theme = useTheme();
  const [refreshing, onRefresh] = useRefreshing(refresh);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      tintColor={theme.colors.primary}
      colors={[theme.colors.primary]}
      progressBackgroundColor={theme.colors.surfaceVariant}
    />
  );
}

/**
 * The browser's stand-in for the pull (the browser draws none): an app-bar button "Muat ulang"
 * that runs the same `refresh`, a spinner in place of its icon until it resolves. Phones pull; there it
 * draws nothing.
 */
export function RefreshAction({ refresh }: Readonly<{ refresh: () => Promise<unknown> }>) {
  const [refreshing, run] = useRefreshing(refresh);
  if (Platform.OS !== 'web') return null;
  // Not disabled while it runs: a disabled button would drop the keyboard's focus.
  return (
    <IconButton
      icon="refresh"
      iconColor={AppColors.text}
      accessibilityLabel="Muat ulang"
      loading={refreshing}
      onPress={() => {
        if (!refreshing) void run();
      }}
      style={iconButtonTargetStyle}
    />
  );
}

type CentredScrollProps = Readonly<{ refreshControl: ReactElement<RefreshControlProps>; children: ReactElement | ReactElement[] }>;

/** A centred loading or error view that still scrolls, so the pull gesture works in every state. */
export function CentredScroll({ refreshControl, children }: CentredScrollProps) {
  return (
    <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl} alwaysBounceVertical>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

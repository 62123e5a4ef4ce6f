import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * The pull-to-refresh control of a screen: spins until `refresh` resolves (at the first answer
 * or the first failed attempt), in the theme's colours.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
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

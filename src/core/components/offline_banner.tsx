import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { timeAgo } from '@/core/format/time_ago';
import type { OfflineState } from '@/core/query/offline_state';
import { AppColors } from '@/core/theme/app_theme';

/** The slim line above kept answers while they cannot be renewed; nothing while online. */
export function OfflineBanner({ offline, updatedAt }: OfflineState) {
  if (!offline || updatedAt === null) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      {/* The text says it all; the glyph stays out of what a screen reader announces. */}
      <MaterialCommunityIcons name="cloud-off-outline" size={16} color={AppColors.onTertiaryContainer} aria-hidden />
      <Text variant="labelMedium" style={styles.text}>
        {`Offline • diperbarui ${timeAgo(updatedAt)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: AppColors.tertiaryContainer,
  },
  text: { flex: 1, color: AppColors.onTertiaryContainer },
});

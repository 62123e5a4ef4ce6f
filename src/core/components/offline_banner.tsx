import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon } from '@/core/components/decorative_icon';
import { timeAgo } from '@/core/format/time_ago';
import type { OfflineState } from '@/core/query/offline_state';
import { makeStyles, useAppTheme } from '@/core/theme/app_theme';

/** The slim line above kept answers while they cannot be renewed; nothing while online. */
export function OfflineBanner({ offline, updatedAt }: OfflineState) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  if (!offline || updatedAt === null) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      {/* The text says it all; the glyph stays out of what a screen reader announces. */}
      <DecorativeIcon name="cloud-off-outline" size={16} color={colors.onTertiaryContainer} />
      <Text variant="labelMedium" style={styles.text}>
        {t('offline.updated', { ago: timeAgo(updatedAt) })}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: c.tertiaryContainer,
  },
  text: { flex: 1, color: c.onTertiaryContainer },
}));

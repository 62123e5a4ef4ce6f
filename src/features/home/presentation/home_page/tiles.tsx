import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { DecorativeIcon, type IconName } from '@/core/components/decorative_icon';
import { useAppRouter } from '@/core/router/router_context';
import { makeStyles, useAppTheme } from '@/core/theme/app_theme';

/** A card's title: its icon in the accent colour and a bold line. */
export function TileTitle({ icon, title }: Readonly<{ icon: IconName; title: string }>) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.tileTitle}>
      <DecorativeIcon name={icon} size={18} color={colors.accent} />
      {/* Wraps rather than end in an ellipsis: at a large zoom a title is read in full. */}
      <Text variant="titleSmall" style={styles.tileTitleText}>
        {title}
      </Text>
    </View>
  );
}

export function QrTile() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const router = useAppRouter();
  const { t } = useTranslation();
  return (
    <TouchableRipple
      onPress={() => void router.push('/qrcode')}
      borderless
      style={styles.qrTile}
      accessibilityRole="button"
    >
      <View style={styles.qrContent}>
        <DecorativeIcon name="qrcode" size={30} color={colors.onAccent} />
        <View>
          <Text variant="titleSmall" style={styles.qrTitle}>
            {t('home.qrTitle')}
          </Text>
          <Text variant="bodySmall" style={styles.onAccent}>
            {t('home.qrHint')}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const useStyles = makeStyles((c) => ({
  tileTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  tileTitleText: { flexShrink: 1, fontWeight: '700' },
  qrTile: { flex: 1, borderRadius: 24, backgroundColor: c.accent, overflow: 'hidden' },
  qrContent: { flex: 1, padding: 16, justifyContent: 'space-between', gap: 12 },
  qrTitle: { color: c.onAccent, fontWeight: '800' },
  onAccent: { color: c.onAccent },
}));

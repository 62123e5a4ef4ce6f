import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { DecorativeIcon, type IconName } from '@/core/components/decorative_icon';
import { useAppRouter } from '@/core/router/router_context';
import { AppColors } from '@/core/theme/app_theme';

/** A card's title: its icon in the accent colour and a bold line. */
export function TileTitle({ icon, title }: Readonly<{ icon: IconName; title: string }>) {
  return (
    <View style={styles.tileTitle}>
      <DecorativeIcon name={icon} size={18} color={AppColors.accent} />
      <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.tileTitleText}>
        {title}
      </Text>
    </View>
  );
}

export function QrTile() {
  const router = useAppRouter();
  return (
    <TouchableRipple
      onPress={() => void router.push('/qrcode')}
      borderless
      style={styles.qrTile}
      accessibilityRole="button"
    >
      <View style={styles.qrContent}>
        <DecorativeIcon name="qrcode" size={30} color={AppColors.onAccent} />
        <View>
          <Text variant="titleSmall" style={styles.qrTitle}>
            QR Absensi
          </Text>
          <Text variant="bodySmall" style={styles.onAccent}>
            Tunjukkan ke staff
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  tileTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  tileTitleText: { flexShrink: 1, fontWeight: '700' },
  qrTile: { flex: 1, borderRadius: 24, backgroundColor: AppColors.accent, overflow: 'hidden' },
  qrContent: { flex: 1, padding: 16, justifyContent: 'space-between', gap: 12 },
  qrTitle: { color: AppColors.onAccent, fontWeight: '800' },
  onAccent: { color: AppColors.onAccent },
});

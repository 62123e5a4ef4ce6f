import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { dateFormatter, hourMinute } from '@/core/format/dates';
import type { Loadable } from '@/core/providers/loadable';
import { useAppRouter } from '@/core/router/router_context';
import { AppColors, buttonTargetContentStyle } from '@/core/theme/app_theme';
import type { AbsensiEntry } from '@/features/absensi';

import { TileTitle } from './tiles';

const _visitDateFormat = dateFormatter('EEE, d MMM');

/** @internal "07:05 – 09:10 • 2 jam 5 menit", or "Masuk 07:05 • sedang berlangsung" while in the gym. */
export function _timesLine(visit: AbsensiEntry): string {
  if (visit.checkOutTime === null) return `Masuk ${hourMinute(visit.checkInTime)} \u2022 sedang berlangsung`;
  const range = `${hourMinute(visit.checkInTime)} \u2013 ${hourMinute(visit.checkOutTime)}`;
  return visit.duration === null ? range : `${range} \u2022 ${visit.duration}`;
}

/**
 * @internal The day of the last visit on its tile: "…" until the visits first arrive or fail, so a
 * member in the gym never reads "Belum ada" meanwhile; "Belum ada" when there are none.
 */
export function _lastVisitText(visits: Loadable<readonly AbsensiEntry[]>): string {
  const last = visits.value?.[0];
  if (last) return _visitDateFormat(last.checkInDate);
  return visits.hasValue || visits.hasError ? 'Belum ada' : '…';
}

export function LastVisitTile({ visits }: Readonly<{ visits: Loadable<readonly AbsensiEntry[]> }>) {
  const router = useAppRouter();
  return (
    <GlassCard
      glowAlignment="topRight"
      onTap={() => router.go('/absensi')}
      style={styles.flex}
    >
      <View style={[styles.flex, styles.spread]}>
        <TileTitle icon="history" title="Kunjungan" />
        <View>
          <Text variant="titleSmall" style={styles.bold}>
            {_lastVisitText(visits)}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            terakhir datang
          </Text>
        </View>
      </View>
    </GlassCard>
  );
}

export function RecentVisitsCard({ visits }: Readonly<{ visits: readonly AbsensiEntry[] }>) {
  const router = useAppRouter();
  return (
    <GlassCard glowAlignment="topLeft" style={styles.section}>
      <View style={styles.visitsHeader}>
        <View style={styles.flex}>
          <TileTitle icon="format-list-checks" title="Kunjungan Terakhir" />
        </View>
        <Button mode="text" compact onPress={() => router.go('/absensi')} contentStyle={buttonTargetContentStyle}>
          Lihat semua
        </Button>
      </View>
      <View style={styles.visits}>
        {visits.map((visit, index) => (
          <View key={index} style={styles.visitBox}>
            <View style={styles.flex}>
              <Text variant="bodyMedium" style={styles.bold}>
                {_visitDateFormat(visit.checkInDate)}
              </Text>
              <Text variant="bodySmall" style={styles.muted}>
                {_timesLine(visit)}
              </Text>
            </View>
            <DecorativeIcon
              name={visit.method === 'qr_code' ? 'qrcode' : 'note-edit-outline'}
              size={20}
              color={AppColors.mutedText}
            />
          </View>
        ))}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { color: AppColors.mutedText },
  bold: { fontWeight: '700' },
  spread: { justifyContent: 'space-between', gap: 12 },
  section: { marginTop: 16 },
  visitsHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  visits: { gap: 8 },
  visitBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: AppColors.faintFill,
  },
});

import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/core/components/button';
import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { dateFormatter, hourMinute } from '@/core/format/dates';
import { t as translate } from '@/core/i18n/i18n';
import type { Loadable } from '@/core/providers/loadable';
import { useAppRouter } from '@/core/router/router_context';
import { buttonTargetContentStyle, makeStyles, useAppTheme, wrappingLead } from '@/core/theme/app_theme';
import type { AbsensiEntry } from '@/features/absensi';

import { TileTitle } from './tiles';

const _visitDateFormat = dateFormatter('EEE, d MMM');

/** @internal "07:05 – 09:10 • 2 jam 5 menit", or "Masuk 07:05 • sedang berlangsung" while in the gym. */
export function _timesLine(visit: AbsensiEntry): string {
  if (visit.checkOutTime === null) return translate('home.inGym', { time: hourMinute(visit.checkInTime) });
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
  return visits.hasValue || visits.hasError ? translate('home.noVisits') : '…';
}

export function LastVisitTile({ visits }: Readonly<{ visits: Loadable<readonly AbsensiEntry[]> }>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const router = useAppRouter();
  return (
    <GlassCard
      glowAlignment="topRight"
      onTap={() => router.go('/absensi')}
      style={styles.flex}
    >
      <View style={[styles.flex, styles.spread]}>
        <TileTitle icon="history" title={t('home.visits')} />
        <View>
          <Text variant="titleSmall" style={styles.bold}>
            {_lastVisitText(visits)}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {t('home.lastCame')}
          </Text>
        </View>
      </View>
    </GlassCard>
  );
}

export function RecentVisitsCard({ visits }: Readonly<{ visits: readonly AbsensiEntry[] }>) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const router = useAppRouter();
  return (
    <GlassCard glowAlignment="topLeft" style={styles.section}>
      <View style={styles.visitsHeader}>
        <View style={styles.visitsTitle}>
          <TileTitle icon="format-list-checks" title={t('home.recentVisits')} />
        </View>
        <Button mode="text" compact onPress={() => router.go('/absensi')} contentStyle={buttonTargetContentStyle}>
          {t('home.seeAll')}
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
              color={colors.mutedText}
            />
          </View>
        ))}
      </View>
    </GlassCard>
  );
}

const useStyles = makeStyles((c) => ({
  flex: { flex: 1 },
  muted: { color: c.mutedText },
  bold: { fontWeight: '700' },
  spread: { justifyContent: 'space-between', gap: 12 },
  section: { marginTop: 16 },
  // On a narrow screen (a large zoom) "Lihat semua" moves under the title rather than squeeze it.
  visitsHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 8 },
  visitsTitle: wrappingLead(120),
  visits: { gap: 8 },
  visitBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: c.faintFill,
  },
}));

import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/core/components/button';
import { GlassCard } from '@/core/components/glass_card';
import { NoticeBanner } from '@/core/components/notice_banner';
import { RingProgress } from '@/core/components/ring_progress';
import { dateFormatter } from '@/core/format/dates';
import { useAppRouter } from '@/core/router/router_context';
import { makeStyles, useAppTheme } from '@/core/theme/app_theme';

import type { MembershipInfo } from '@/features/home/domain/membership_info';
import { TileTitle } from './tiles';

const _dateFormat = dateFormatter('d MMM yyyy');

const dayMs = 24 * 60 * 60 * 1000;

/** @internal The ring's fill: days left over the whole length in 24-hour days, 0…1. */
export function _ringValue(membership: MembershipInfo): number {
  const { startDate, endDate, remainingDays } = membership;
  if (!startDate || !endDate || remainingDays === null) return 0;
  const totalDays = Math.trunc((endDate.getTime() - startDate.getTime()) / dayMs);
  if (totalDays <= 0) return 0;
  return Math.min(1, Math.max(0, remainingDays / totalDays));
}

/** The membership: the days left on a ring, or the way to the bills without one. */
export function MembershipTile({ membership }: Readonly<{ membership: MembershipInfo }>) {
  const { outlinedButtonProps } = useAppTheme();
  const styles = useStyles();
  const router = useAppRouter();
  const { t } = useTranslation();
  if (!membership.active) {
    return (
      <GlassCard glowAlignment="topLeft" style={styles.flex}>
        <View style={[styles.flex, styles.tileStart]}>
          <TileTitle icon="card-account-details-outline" title={t('home.membership')} />
          <Text variant="titleMedium" style={styles.bold}>
            {t('home.noMembership')}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {t('home.noMembershipHint')}
          </Text>
          <View style={styles.flex} />
          <Button {...outlinedButtonProps} onPress={() => void router.push('/payments')}>
            {t('home.seeBills')}
          </Button>
        </View>
      </GlassCard>
    );
  }
  const remaining = membership.remainingDays ?? 0;
  return (
    <GlassCard glowAlignment="topLeft" style={styles.flex}>
      <View style={styles.tileCentred}>
        <TileTitle icon="trending-up" title={t('home.membership')} />
        <RingProgress
          size={112}
          strokeWidth={14}
          progress={_ringValue(membership)}
          accessibilityLabel={remaining === 0 ? t('home.endsToday') : t('home.daysLeftLabel', { n: remaining })}
        >
          <Text variant="headlineSmall" style={styles.bold}>
            {String(remaining)}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {remaining === 0 ? t('home.endsToday') : t('home.daysLeft')}
          </Text>
        </RingProgress>
        <Text variant="titleSmall" style={styles.centreText}>
          {membership.plan}
        </Text>
        {membership.endDate && (
          <Text variant="bodySmall" style={styles.muted}>{t('home.until', { date: _dateFormat(membership.endDate) })}</Text>
        )}
        {membership.isPaused && membership.pauseInfo !== null && (
          <NoticeBanner tone="warning" icon="pause-circle-outline" text={membership.pauseInfo} />
        )}
      </View>
    </GlassCard>
  );
}

const useStyles = makeStyles((c) => ({
  flex: { flex: 1 },
  muted: { color: c.mutedText },
  bold: { fontWeight: '700' },
  centreText: { textAlign: 'center' },
  tileCentred: { alignItems: 'center', gap: 10 },
  tileStart: { alignItems: 'flex-start', gap: 8 },
}));

import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { SkeletonCard } from '@/core/components/skeleton';
import { dateFormatter } from '@/core/format/dates';
import { AppColors, dividerStyle } from '@/core/theme/app_theme';
import { usePtSummary } from '@/features/pt/data/pt_queries';
import { PtPurchaseInfo, PtSummary } from '@/features/pt/domain/pt_summary';

const _dateFormat = dateFormatter('d MMMM yyyy');

/** @internal "Berlaku sampai …" or none when the package has no end. */
export function _validityLine(purchase: PtPurchaseInfo): string | null {
  if (!purchase.endDate) return null;
  const days = purchase.daysRemaining === null ? '' : ` (${purchase.daysRemaining} hari lagi)`;
  return `Berlaku sampai ${_dateFormat(purchase.endDate)}${days}`;
}

/** @internal The next scheduled session, by its date only. */
export function _nextSessionLine(purchase: PtPurchaseInfo): string {
  const next = PtPurchaseInfo.nextSession(purchase);
  if (!next) return 'Belum ada sesi terjadwal.';
  const trainer = next.trainerName === null ? '' : ` bersama ${next.trainerName}`;
  return `Sesi berikutnya: ${_dateFormat(next.date)}${trainer}`;
}

function PurchaseRow({ purchase }: Readonly<{ purchase: PtPurchaseInfo }>) {
  const validity = _validityLine(purchase);
  return (
    <View style={styles.row}>
      <Text variant="titleSmall">{purchase.packageName}</Text>
      <Text>{`${purchase.sessionsRemaining} dari ${purchase.sessionsTotal} sesi tersisa`}</Text>
      {validity !== null && <Text style={styles.muted}>{validity}</Text>}
      <Text style={styles.muted}>{_nextSessionLine(purchase)}</Text>
    </View>
  );
}

/**
 * The member's personal-training packages. Shows the last summary that loaded (also through a
 * failed reload), its outline during the first load, and takes no space at all when the load
 * failed or the summary holds no package.
 */
export function PtCard() {
  const pt = usePtSummary();
  const summary = pt.value;
  if (!summary) return pt.isLoading && !pt.hasError ? <SkeletonCard lines={4} style={styles.card} /> : null;
  if (PtSummary.isEmpty(summary)) return null;
  return (
    <GlassCard glowAlignment="topRight" style={styles.card}>
      <View style={styles.title}>
        <DecorativeIcon name="gymnastics" size={20} color={AppColors.accent} />
        <Text variant="titleMedium" style={styles.titleText}>
          Personal Training
        </Text>
      </View>
      {summary.purchases.map((purchase, index) => (
        <Fragment key={index}>
          <PurchaseRow purchase={purchase} />
          {index < summary.purchases.length - 1 && <Divider testID="pt-divider" style={dividerStyle} />}
        </Fragment>
      ))}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  titleText: { fontWeight: '700' },
  row: { gap: 2, paddingVertical: 8 },
  muted: { color: AppColors.mutedText },
});

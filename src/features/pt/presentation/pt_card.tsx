import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import { SkeletonCard } from '@/core/components/skeleton';
import { dateFormatter } from '@/core/format/dates';
import { t as translate } from '@/core/i18n/i18n';
import { makeStyles, useAppTheme } from '@/core/theme/app_theme';
import { usePtSummary } from '@/features/pt/data/pt_queries';
import { PtPurchaseInfo, PtSummary } from '@/features/pt/domain/pt_summary';

const _dateFormat = dateFormatter('d MMMM yyyy');

/** @internal "Berlaku sampai …" or none when the package has no end. */
export function _validityLine(purchase: PtPurchaseInfo): string | null {
  if (!purchase.endDate) return null;
  const date = _dateFormat(purchase.endDate);
  if (purchase.daysRemaining === null) return translate('pt.validUntil', { date });
  return translate('pt.validUntilDays', { date, n: purchase.daysRemaining });
}

/** @internal The next scheduled session, by its date only. */
export function _nextSessionLine(purchase: PtPurchaseInfo): string {
  const next = PtPurchaseInfo.nextSession(purchase);
  if (!next) return translate('pt.noSession');
  const date = _dateFormat(next.date);
  if (next.trainerName === null) return translate('pt.nextSession', { date });
  return translate('pt.nextSessionWith', { date, trainer: next.trainerName });
}

function PurchaseRow({ purchase }: Readonly<{ purchase: PtPurchaseInfo }>) {
  const styles = useStyles();
  const validity = _validityLine(purchase);
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text variant="titleSmall">{purchase.packageName}</Text>
      <Text>{t('pt.sessionsLeft', { left: purchase.sessionsRemaining, total: purchase.sessionsTotal })}</Text>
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
  const { colors, dividerStyle } = useAppTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const pt = usePtSummary();
  const summary = pt.value;
  if (!summary) return pt.isLoading && !pt.hasError ? <SkeletonCard lines={4} style={styles.card} /> : null;
  if (PtSummary.isEmpty(summary)) return null;
  return (
    <GlassCard glowAlignment="topRight" style={styles.card}>
      <View style={styles.title}>
        <DecorativeIcon name="gymnastics" size={20} color={colors.accent} />
        <Text variant="titleMedium" style={styles.titleText}>
          {t('pt.title')}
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

const useStyles = makeStyles((c) => ({
  card: { marginTop: 16 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  titleText: { fontWeight: '700' },
  row: { gap: 2, paddingVertical: 8 },
  muted: { color: c.mutedText },
}));

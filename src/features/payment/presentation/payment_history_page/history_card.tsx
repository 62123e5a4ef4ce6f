import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { GlassCard } from '@/core/components/glass_card';
import { dateFormatter } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/money';
import { useAppTheme } from '@/core/theme/app_theme';

import type { PaymentEntry } from '@/features/payment/domain/payment_entry';
import { sharedStyles } from './shared_styles';

const _dateFormat = dateFormatter('d MMMM yyyy, HH:mm');

// A Map, so a status such as `constructor` finds no label of Object's and shows as sent.
const statusLabels = new Map([
  ['paid', 'payments.statusPaid'],
  ['expired', 'payments.statusExpired'],
  ['failed', 'payments.statusFailed'],
  ['refunded', 'payments.statusRefunded'],
] as const) as ReadonlyMap<string, `payments.status${'Paid' | 'Expired' | 'Failed' | 'Refunded'}`>;

function StatusBadge({ status }: { status: string }) {
  const { colors } = useAppTheme();
  const theme = useTheme();
  const { t } = useTranslation();
  const label = statusLabels.get(status);
  const color = status === 'paid' ? colors.statusPaid : theme.colors.error;
  return (
    <View style={[styles.badge, { backgroundColor: `${color}26` }]}>
      <Text variant="labelSmall" style={{ color }}>
        {label === undefined ? status : t(label)}
      </Text>
    </View>
  );
}

/** A settled entry of the history: its status, when it was paid (or made) and its amount. */
export function HistoryCard({ entry }: { entry: PaymentEntry }) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <GlassCard>
      <View style={sharedStyles.wrappingRow}>
        <Text variant="titleSmall" style={sharedStyles.grow}>
          {entry.planName ?? entry.invoiceNumber}
        </Text>
        <StatusBadge status={entry.status} />
      </View>
      <Text variant="bodySmall">{entry.invoiceNumber}</Text>
      <View style={[sharedStyles.wrappingRow, styles.spread]}>
        <Text variant="bodyMedium" style={[sharedStyles.grow, { color: theme.colors.onSurfaceVariant }]}>
          {entry.paidAt ? t('payments.paidAt', { date: _dateFormat(entry.paidAt) }) : _dateFormat(entry.createdAt)}
        </Text>
        <Text variant="bodyMedium" style={sharedStyles.bold}>
          {formatRupiah(entry.amount)}
        </Text>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  spread: { justifyContent: 'space-between', marginTop: 8 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
});

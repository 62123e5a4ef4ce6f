import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { BusyButton } from '@/core/components/busy_button';
import { DecorativeIcon } from '@/core/components/decorative_icon';
import { formatRupiah } from '@/core/format/money';
import { t as translate } from '@/core/i18n/i18n';
import { filledButtonProps } from '@/core/theme/app_theme';

import { useCheckout, type OpenPaymentPage } from '@/features/payment/data/payment_queries';
import { PaymentEntry } from '@/features/payment/domain/payment_entry';
import { sharedStyles } from './shared_styles';

const hourMs = 3_600_000;
const minuteMs = 60_000;

/**
 * The deadline line of an open bill, from its `timeUntilExpiry` (milliseconds or none).
 * @internal
 */
export function _remainingLabel(remaining: number | null): string {
  if (remaining === null || remaining < 0) return translate('payments.expired');
  const hours = Math.trunc(remaining / hourMs);
  const minutes = Math.trunc(remaining / minuteMs) - 60 * hours;
  if (hours === 0) return translate('payments.validMinutes', { m: minutes });
  return translate('payments.validHoursMinutes', { h: hours, m: minutes });
}

type PendingCardProps = Readonly<{
  entry: PaymentEntry;
  openPaymentPage: OpenPaymentPage;
  showMessage: (message: string) => void;
}>;

/** An open bill; "Bayar Sekarang" while its deadline has not passed. */
export function PendingCard({ entry, openPaymentPage, showMessage }: PendingCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const checkout = useCheckout(openPaymentPage);
  // Worked out on each draw; no timer redraws the card as the deadline nears.
  const remaining = PaymentEntry.timeUntilExpiry(entry);
  const onCard = theme.colors.onPrimaryContainer;
  const busy = checkout.isPending;

  return (
    <View style={[styles.pendingCard, { backgroundColor: theme.colors.primaryContainer }]}>
      <View style={sharedStyles.wrappingRow}>
        <Text variant="titleMedium" style={[sharedStyles.grow, { color: onCard }]}>
          {entry.planName ?? entry.invoiceNumber}
        </Text>
        <Text variant="titleMedium" style={[sharedStyles.bold, { color: onCard }]}>
          {formatRupiah(entry.amount)}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: onCard }}>
        {entry.invoiceNumber}
      </Text>
      <View style={[sharedStyles.row, styles.remaining]}>
        <DecorativeIcon name="timer-outline" size={16} color={onCard} />
        <Text variant="bodyMedium" style={{ color: onCard }}>
          {_remainingLabel(remaining)}
        </Text>
      </View>
      {remaining !== null && remaining >= 0 && (
        <BusyButton
          {...filledButtonProps}
          onPress={() => checkout.mutate(entry.id, { onRefused: showMessage })}
          busy={busy}
          label={t('payments.payNow')}
          style={styles.payButton}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pendingCard: { borderRadius: 20, padding: 16, gap: 6 },
  remaining: { marginTop: 4 },
  payButton: { marginTop: 8 },
});

import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '@/core/components/decorative_icon';
import { sectionHeadingProps } from '@/core/components/section_heading';
import { useLoadMore } from '@/core/paging/use_load_more';

import { PaymentListState, type OpenPaymentPage } from '@/features/payment/data/payment_queries';
import type { PaymentEntry } from '@/features/payment/domain/payment_entry';
import { HistoryCard } from './history_card';
import { PendingCard } from './pending_card';

type Row =
  | { kind: 'header'; key: string; title: 'payments.open' | 'payments.history' }
  | { kind: 'pending'; key: string; entry: PaymentEntry }
  | { kind: 'history'; key: string; entry: PaymentEntry }
  | { kind: 'noHistory'; key: string }
  | { kind: 'more'; key: string };

function rowsOf(state: PaymentListState): Row[] {
  const pending = PaymentListState.pending(state);
  const history = PaymentListState.history(state);
  if (pending.length === 0 && history.length === 0) return [];
  // The server may repeat an entry on two pages when its list shifts; keys stay unique.
  const seen = new Map<string, number>();
  const keyOf = (kind: string, id: number) => {
    const base = `${kind}-${id}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}-${n}`;
  };
  const rows: Row[] = [];
  if (pending.length > 0) {
    rows.push({ kind: 'header', key: 'header-pending', title: 'payments.open' });
    for (const entry of pending) rows.push({ kind: 'pending', key: keyOf('pending', entry.id), entry });
  }
  rows.push({ kind: 'header', key: 'header-history', title: 'payments.history' });
  if (history.length === 0) rows.push({ kind: 'noHistory', key: 'no-history' });
  for (const entry of history) rows.push({ kind: 'history', key: keyOf('history', entry.id), entry });
  if (state.hasMore) rows.push({ kind: 'more', key: 'more' });
  return rows;
}

function SectionHeader({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" style={styles.sectionHeader} {...sectionHeadingProps}>
      {title}
    </Text>
  );
}

type PaymentListProps = Readonly<{
  state: PaymentListState;
  loadMore: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
  openPaymentPage: OpenPaymentPage;
  showMessage: (message: string) => void;
}>;

/** The open bills above the history; further pages load as the member scrolls near the end. */
export function PaymentList({ state, loadMore, refreshControl, openPaymentPage, showMessage }: PaymentListProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const scroll = useLoadMore({ loadMore, hasMore: state.hasMore, items: state.items });
  const rows = rowsOf(state);
  const renderItem = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'header':
        return <SectionHeader title={t(item.title)} />;
      case 'pending':
        return <PendingCard entry={item.entry} openPaymentPage={openPaymentPage} showMessage={showMessage} />;
      case 'history':
        return <HistoryCard entry={item.entry} />;
      case 'noHistory':
        return (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t('payments.noHistory')}
          </Text>
        );
      case 'more':
        return <ActivityIndicator size="small" style={styles.more} accessibilityLabel={t('payments.loadingMore')} />;
    }
  };
  return (
    <FlatList
      testID="payment-list"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      refreshControl={refreshControl}
      contentContainerStyle={rows.length === 0 ? styles.centered : styles.list}
      alwaysBounceVertical
      ListEmptyComponent={
        <View style={styles.empty}>
          <DecorativeIcon name="receipt" size={56} color={theme.colors.outline} />
          <Text variant="bodyLarge" style={styles.centeredText}>
            {t('payments.empty')}
          </Text>
        </View>
      }
      {...scroll}
    />
  );
}

const styles = StyleSheet.create({
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centeredText: { textAlign: 'center' },
  empty: { alignItems: 'center', gap: 16 },
  list: { padding: 16, gap: 12 },
  sectionHeader: { fontWeight: '700', marginTop: 8 },
  more: { marginVertical: 12 },
});

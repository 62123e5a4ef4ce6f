import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { FlatList, Modal, RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator, Appbar, Button, Snackbar, Text, useTheme } from 'react-native-paper';

import { BackAction } from '../../../core/components/back_action';
import { GlassCard } from '../../../core/components/glass_card';
import { RetryErrorView } from '../../../core/components/retry_error_view';
import { useStillShown } from '../../../core/components/use_still_shown';
import { dateFormatter } from '../../../core/format/dates';
import { formatRupiah } from '../../../core/format/money';
import { useLoadMore } from '../../../core/paging/use_load_more';
import { useContainer, useNotifier } from '../../../core/providers/hooks';
import { whenLoadable } from '../../../core/providers/loadable';
import { useBackCloses } from '../../../core/router/back_closes';
import { useAppRouter } from '../../../core/router/router_context';
import { AppColors, appBarProps, appBarTitleStyle, filledButtonProps } from '../../../core/theme/app_theme';
import { CheckoutException, paymentRepositoryProvider } from '../data/payment_repository';
import { PaymentEntry } from '../domain/payment_entry';
import { PaymentListState, paymentListControllerProvider } from './payment_list_controller';
import { PaymentWebViewPage } from './payment_webview_page';

const _dateFormat = dateFormatter('d MMMM yyyy, HH:mm');

const hourMs = 3_600_000;
const minuteMs = 60_000;

/**
 * The deadline line of an open bill, from its `timeUntilExpiry` (milliseconds or none).
 * @internal
 */
export function _remainingLabel(remaining: number | null): string {
  if (remaining === null || remaining < 0) return 'Sudah lewat batas waktu pembayaran';
  const hours = Math.trunc(remaining / hourMs);
  const minutes = Math.trunc(remaining / minuteMs) - 60 * hours;
  if (hours === 0) return `Berlaku ${minutes} menit lagi`;
  return `Berlaku ${hours} jam ${minutes} menit lagi`;
}

// A Map, so a status such as `constructor` finds no label of Object's and shows as sent.
const statusLabels: ReadonlyMap<string, string> = new Map([
  ['paid', 'Lunas'],
  ['expired', 'Kadaluarsa'],
  ['failed', 'Gagal'],
  ['refunded', 'Refund'],
]);

/**
 * Opens the hosted page of a checkout; resolves when the member has closed it, with false at
 * once when another bill's page is open (that one stays, the new one is not shown).
 */
type OpenPaymentPage = (url: string) => Promise<boolean>;

/** The member's open bills above the history of settled ones; pays a bill online. */
export function PaymentHistoryPage() {
  const router = useAppRouter();
  const container = useContainer();
  const theme = useTheme();
  const [list, controller] = useNotifier(paymentListControllerProvider);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [paymentPage, setPaymentPage] = useState<{ url: string; close: () => void } | null>(null);
  // The close of the page on show, known at once: two checkouts may answer in one turn.
  const openPage = useRef<(() => void) | null>(null);
  const stillShown = useStillShown();
  // The browser's Back closes the payment page first, so the list reloads as after "Tutup".
  useBackCloses(paymentPage?.close ?? null);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await container.refresh(paymentListControllerProvider);
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  }, [container, stillShown]);

  const openPaymentPage: OpenPaymentPage = useCallback(
    (url) =>
      new Promise<boolean>((resolve) => {
        // Replacing the open page would leave its card waiting for a close that never comes.
        if (openPage.current !== null) {
          resolve(false);
          return;
        }
        const close = () => {
          if (openPage.current !== close) return;
          openPage.current = null;
          setPaymentPage(null);
          resolve(true);
        };
        openPage.current = close;
        setPaymentPage({ url, close });
      }),
    [],
  );

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surfaceVariant}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header {...appBarProps}>
        <BackAction onPress={router.pop} />
        <Appbar.Content title="Tagihan & Pembayaran" titleStyle={appBarTitleStyle} />
      </Appbar.Header>
      {whenLoadable(list, {
        loading: () => (
          <CenteredScroll refreshControl={refreshControl}>
            <ActivityIndicator accessibilityLabel="Memuat" />
          </CenteredScroll>
        ),
        error: () => (
          <CenteredScroll refreshControl={refreshControl}>
            <RetryErrorView
              icon="cloud-off-outline"
              message="Gagal memuat data tagihan. Periksa koneksi internet kamu."
              onRetry={() => void container.invalidate(paymentListControllerProvider)}
            />
          </CenteredScroll>
        ),
        data: (state) => (
          <PaymentList
            state={state}
            loadMore={() => void controller.loadMore()}
            refreshControl={refreshControl}
            openPaymentPage={openPaymentPage}
            showMessage={setMessage}
          />
        ),
      })}
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)}>
        {message ?? ''}
      </Snackbar>
      {/* Transparent, so the dark page itself is all that slides (no light modal backdrop). */}
      <Modal visible={paymentPage !== null} animationType="slide" transparent onRequestClose={paymentPage?.close}>
        {paymentPage && <PaymentWebViewPage url={paymentPage.url} onClose={paymentPage.close} />}
      </Modal>
    </View>
  );
}

/** A centred view that still scrolls, so the pull-to-refresh gesture always works. */
function CenteredScroll({ refreshControl, children }: { refreshControl: ReactElement<RefreshControlProps>; children: ReactElement | ReactElement[] }) {
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.centered} alwaysBounceVertical>
      {children}
    </ScrollView>
  );
}

type Row =
  | { kind: 'header'; key: string; title: string }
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
    rows.push({ kind: 'header', key: 'header-pending', title: 'Tagihan Aktif' });
    for (const entry of pending) rows.push({ kind: 'pending', key: keyOf('pending', entry.id), entry });
  }
  rows.push({ kind: 'header', key: 'header-history', title: 'Riwayat Pembayaran' });
  if (history.length === 0) rows.push({ kind: 'noHistory', key: 'no-history' });
  for (const entry of history) rows.push({ kind: 'history', key: keyOf('history', entry.id), entry });
  if (state.hasMore) rows.push({ kind: 'more', key: 'more' });
  return rows;
}

function PaymentList({
  state,
  loadMore,
  refreshControl,
  openPaymentPage,
  showMessage,
}: {
  state: PaymentListState;
  loadMore: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
  openPaymentPage: OpenPaymentPage;
  showMessage: (message: string) => void;
}) {
  const theme = useTheme();
  const scroll = useLoadMore({ loadMore, hasMore: state.hasMore, items: state.items });
  const rows = rowsOf(state);
  const renderItem = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'header':
        return <SectionHeader title={item.title} />;
      case 'pending':
        return <PendingCard entry={item.entry} openPaymentPage={openPaymentPage} showMessage={showMessage} />;
      case 'history':
        return <HistoryCard entry={item.entry} />;
      case 'noHistory':
        return (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Belum ada riwayat pembayaran.
          </Text>
        );
      case 'more':
        return <ActivityIndicator size="small" style={styles.more} accessibilityLabel="Memuat halaman berikutnya" />;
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
          <MaterialCommunityIcons name="receipt" size={56} color={theme.colors.outline} />
          <Text variant="bodyLarge" style={styles.centeredText}>
            Belum ada tagihan atau riwayat pembayaran.
          </Text>
        </View>
      }
      {...scroll}
    />
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

function PendingCard({
  entry,
  openPaymentPage,
  showMessage,
}: {
  entry: PaymentEntry;
  openPaymentPage: OpenPaymentPage;
  showMessage: (message: string) => void;
}) {
  const theme = useTheme();
  const container = useContainer();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Two taps in one turn both come before the disabled button is drawn.
  const running = useRef(false);
  // Worked out on each draw; no timer redraws the card as the deadline nears.
  const remaining = PaymentEntry.timeUntilExpiry(entry);
  const onCard = theme.colors.onPrimaryContainer;

  const payNow = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await container.read(paymentRepositoryProvider).checkout(entry.id);
      if (!stillShown()) return;
      const shown = await openPaymentPage(result.redirectUrl);
      // The bill's new state comes only from the server, whatever happened on the hosted page.
      if (shown) void container.invalidate(paymentListControllerProvider);
    } catch (error) {
      if (error instanceof CheckoutException && stillShown()) showMessage(error.message);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <View style={[styles.pendingCard, { backgroundColor: theme.colors.primaryContainer }]}>
      <View style={styles.row}>
        <Text variant="titleMedium" style={[styles.grow, { color: onCard }]}>
          {entry.planName ?? entry.invoiceNumber}
        </Text>
        <Text variant="titleMedium" style={[styles.bold, { color: onCard }]}>
          {formatRupiah(entry.amount)}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: onCard }}>
        {entry.invoiceNumber}
      </Text>
      <View style={[styles.row, styles.remaining]}>
        <MaterialCommunityIcons name="timer-outline" size={16} color={onCard} />
        <Text variant="bodyMedium" style={{ color: onCard }}>
          {_remainingLabel(remaining)}
        </Text>
      </View>
      {remaining !== null && remaining >= 0 && (
        <Button
          {...filledButtonProps}
          onPress={() => void payNow()}
          disabled={busy}
          loading={busy}
          accessibilityLabel="Bayar Sekarang"
          style={styles.payButton}
        >
          {busy ? '' : 'Bayar Sekarang'}
        </Button>
      )}
    </View>
  );
}

function HistoryCard({ entry }: { entry: PaymentEntry }) {
  const theme = useTheme();
  return (
    <GlassCard>
      <View style={styles.row}>
        <Text variant="titleSmall" style={styles.grow}>
          {entry.planName ?? entry.invoiceNumber}
        </Text>
        <StatusBadge status={entry.status} />
      </View>
      <Text variant="bodySmall">{entry.invoiceNumber}</Text>
      <View style={[styles.row, styles.spread]}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {entry.paidAt ? `Dibayar ${_dateFormat(entry.paidAt)}` : _dateFormat(entry.createdAt)}
        </Text>
        <Text variant="bodyMedium" style={styles.bold}>
          {formatRupiah(entry.amount)}
        </Text>
      </View>
    </GlassCard>
  );
}

function StatusBadge({ status }: { status: string }) {
  const theme = useTheme();
  const color = status === 'paid' ? AppColors.statusPaid : theme.colors.error;
  return (
    <View style={[styles.badge, { backgroundColor: `${color}26` }]}>
      <Text variant="labelSmall" style={{ color }}>
        {statusLabels.get(status) ?? status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centeredText: { textAlign: 'center' },
  empty: { alignItems: 'center', gap: 16 },
  list: { padding: 16, gap: 12 },
  sectionHeader: { fontWeight: '700', marginTop: 8 },
  pendingCard: { borderRadius: 20, padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { justifyContent: 'space-between', marginTop: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  remaining: { marginTop: 4 },
  payButton: { marginTop: 8 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  more: { marginVertical: 12 },
});

import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { AppBar } from '@/core/components/app_bar';
import { CentredScroll, RefreshAction, usePullToRefresh } from '@/core/components/pull_to_refresh';
import { RetryErrorView } from '@/core/components/retry_error_view';
import { SkeletonScroll } from '@/core/components/skeleton';
import { whenLoadable } from '@/core/providers/loadable';
import { useBackCloses } from '@/core/router/back_closes';
import { useAppRouter } from '@/core/router/router_context';

import { usePaymentList, type OpenPaymentPage } from '@/features/payment/data/payment_queries';
import { PaymentWebViewPage } from '@/features/payment/presentation/payment_webview_page';
import { PaymentList } from './payment_list';

/** The member's open bills above the history of settled ones; pays a bill online. */
export function PaymentHistoryPage() {
  const router = useAppRouter();
  const theme = useTheme();
  const { t } = useTranslation();
  const list = usePaymentList();
  const refreshControl = usePullToRefresh(list.refresh);
  const [message, setMessage] = useState<string | null>(null);
  const [paymentPage, setPaymentPage] = useState<{ url: string; close: () => void } | null>(null);
  // The close of the page on show, known at once: two checkouts may answer in one turn.
  const openPage = useRef<(() => void) | null>(null);
  // The browser's Back closes the payment page first, so the list reloads as after "Tutup".
  useBackCloses(paymentPage?.close ?? null);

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

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title={t('payments.title')} onBack={router.pop}>
        <RefreshAction refresh={list.refresh} />
      </AppBar>
      {whenLoadable(list.state, {
        loading: () => (
          <SkeletonScroll refreshControl={refreshControl} />
        ),
        error: () => (
          <CentredScroll refreshControl={refreshControl}>
            <RetryErrorView
              icon="cloud-off-outline"
              message={t('payments.loadFailed')}
              onRetry={() => void list.invalidate()}
            />
          </CentredScroll>
        ),
        data: (state) => (
          <PaymentList
            state={state}
            loadMore={() => void list.loadMore()}
            refreshControl={refreshControl}
            openPaymentPage={openPaymentPage}
            showMessage={setMessage}
          />
        ),
      })}
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)}>
        {message ?? ''}
      </Snackbar>
      {/* Transparent, so the page itself is all that slides (no modal backdrop of its own). Named
          like its title: in a browser it is a dialog, which a screen reader announces by name. */}
      <Modal visible={paymentPage !== null} animationType="slide" transparent onRequestClose={paymentPage?.close} aria-label={t('payments.payment')}>
        {paymentPage && <PaymentWebViewPage url={paymentPage.url} onClose={paymentPage.close} />}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

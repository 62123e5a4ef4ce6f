import { Appbar } from 'react-native-paper';

/** Stands in for the screen until it is built. */
export function PaymentHistoryPage() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Tagihan & Pembayaran" />
    </Appbar.Header>
  );
}

import { PaymentWebViewScaffold, type PaymentWebViewPageProps } from './payment_webview_scaffold';

export type { PaymentWebViewPageProps } from './payment_webview_scaffold';

/**
 * In the browser the hosted page is shown in a frame under the same app bar; a frame reports
 * only when a page has loaded, so the progress bar shows until the first load.
 */
export function PaymentWebViewPage(props: PaymentWebViewPageProps) {
  return (
    <PaymentWebViewScaffold
      {...props}
      renderPage={({ source, onLoadEnd }) => (
        <iframe src={source} title="Pembayaran" onLoad={onLoadEnd} style={{ border: 0, width: '100%', height: '100%', flex: 1 }} />
      )}
    />
  );
}

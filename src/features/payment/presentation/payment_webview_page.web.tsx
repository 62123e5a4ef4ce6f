import { useState } from 'react';

import { PaymentWebViewScaffold, _loadableUrl, type PaymentWebViewPageProps } from './payment_webview_scaffold';

export type { PaymentWebViewPageProps } from './payment_webview_scaffold';

/**
 * In the browser the hosted page is shown in a frame under the same app bar; a frame reports
 * only when a page has loaded, so the progress bar shows until the first load.
 */
export function PaymentWebViewPage({ url, onClose }: PaymentWebViewPageProps) {
  const [source] = useState(() => _loadableUrl(url));
  const [loading, setLoading] = useState(true);
  return (
    <PaymentWebViewScaffold loadable={source !== null} loading={loading} onClose={onClose}>
      {source !== null && (
        <iframe
          src={source}
          title="Pembayaran"
          onLoad={() => setLoading(false)}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      )}
    </PaymentWebViewScaffold>
  );
}

import { useTranslation } from 'react-i18next';
import { PaymentWebViewScaffold, type PaymentWebViewPageProps } from './payment_webview_scaffold';

export type { PaymentWebViewPageProps } from './payment_webview_scaffold';

/**
 * What the hosted page may do in its frame: run scripts, send forms and open windows (a card
 * issuer's check), as a page of its own origin, which is never the app's; it may not navigate
 * the app's tab away.
 */
const frameSandbox = 'allow-scripts allow-forms allow-popups allow-same-origin';

/**
 * In the browser the hosted page is shown in a frame under the same app bar; a frame reports
 * only when a page has loaded, so the progress bar shows until the first load.
 */
export function PaymentWebViewPage(props: PaymentWebViewPageProps) {
  const { t } = useTranslation();
  return (
    <PaymentWebViewScaffold
      {...props}
      appOrigin={window.location.origin}
      renderPage={({ source, onLoadEnd }) => (
        <iframe
          src={source}
          title={t('payments.payment')}
          sandbox={frameSandbox}
          onLoad={onLoadEnd}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      )}
    />
  );
}

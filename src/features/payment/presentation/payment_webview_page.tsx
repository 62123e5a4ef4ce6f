import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { PaymentWebViewScaffold, type PaymentWebViewPageProps } from './payment_webview_scaffold';

export type { PaymentWebViewPageProps } from './payment_webview_scaffold';

/**
 * The payment gateway's hosted page in the in-app web view. Nothing of the page is read: the
 * member pays (or not) there and closes it; the payments screen then reloads its list.
 */
export function PaymentWebViewPage(props: PaymentWebViewPageProps) {
  return (
    <PaymentWebViewScaffold
      {...props}
      renderPage={({ source, onLoadStart, onLoadEnd }) => (
        <WebView source={{ uri: source }} javaScriptEnabled style={styles.web} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} />
      )}
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1 } });

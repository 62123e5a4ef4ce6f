import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { PaymentWebViewScaffold, _loadableUrl, type PaymentWebViewPageProps } from './payment_webview_scaffold';

export type { PaymentWebViewPageProps } from './payment_webview_scaffold';

/**
 * The payment gateway's hosted page in the in-app web view. Nothing of the page is read: the
 * member pays (or not) there and closes it; the payments screen then reloads its list.
 */
export function PaymentWebViewPage({ url, onClose }: PaymentWebViewPageProps) {
  const [source] = useState(() => _loadableUrl(url));
  const [loading, setLoading] = useState(true);
  return (
    <PaymentWebViewScaffold loadable={source !== null} loading={loading} onClose={onClose}>
      {source !== null && (
        <WebView
          source={{ uri: source }}
          javaScriptEnabled
          style={styles.web}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
        />
      )}
    </PaymentWebViewScaffold>
  );
}

const styles = StyleSheet.create({ web: { flex: 1 } });

import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, Text, useTheme } from 'react-native-paper';

import { HoverTooltip } from '@/core/components/hover_tooltip';
import { isSecureOrLoopback } from '@/core/network/api_client';
import { iconButtonTargetStyle, useAppTheme } from '@/core/theme/app_theme';

/**
 * The hosted page's address if the web view may load it: an absolute https address, or plain
 * http on this machine (as for the server address). Anything else (a relative path,
 * javascript:, data:, http elsewhere) is not opened, nor a page of `appOrigin`, the origin the
 * app itself runs on in a browser: framed there, it could read the session's token.
 * @internal
 */
export function _loadableUrl(url: string, appOrigin: string | null = null): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (!parsed.hostname || !isSecureOrLoopback(parsed)) return null;
  if (appOrigin !== null && parsed.origin === appOrigin) return null;
  return parsed.href;
}

export type PaymentWebViewPageProps = Readonly<{
  /** The hosted page of a checkout. */
  url: string;
  /** Called when the member closes the page (close button or system back). */
  onClose: () => void;
}>;

type ScaffoldProps = PaymentWebViewPageProps &
  Readonly<{
    renderPage: PaymentPageView;
    /** The origin the app runs on, where it has one (in a browser); its pages are not opened. */
    appOrigin?: string | null;
  }>;

/** What a platform's web view gets: the checked address and the two load callbacks. */
export type PaymentPageView = (page: Readonly<{ source: string; onLoadStart: () => void; onLoadEnd: () => void }>) => ReactNode;

/**
 * The frame both web views share: the app bar with its close button, the progress bar over
 * the top edge of the body while a page loads, and the message shown in place of the page
 * when the address cannot be opened.
 */
export function PaymentWebViewScaffold({ url, onClose, renderPage, appOrigin = null }: ScaffoldProps) {
  const { colors, appBarProps, appBarTitleStyle, progressTrackStyle } = useAppTheme();
  const theme = useTheme();
  const { t } = useTranslation();
  const [source] = useState(() => _loadableUrl(url, appOrigin));
  const [loading, setLoading] = useState(true);

  // The system back closes the whole page at once, never going back within the hosted page.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header {...appBarProps}>
        <HoverTooltip title={t('common.close')}>
          <Appbar.Action icon="close" accessibilityLabel={t('common.close')} onPress={onClose} color={colors.text} style={iconButtonTargetStyle} />
        </HoverTooltip>
        <Appbar.Content title={t('payments.payment')} titleStyle={appBarTitleStyle} />
      </Appbar.Header>
      <View style={styles.body}>
        {source !== null ? (
          renderPage({ source, onLoadStart: () => setLoading(true), onLoadEnd: () => setLoading(false) })
        ) : (
          <View style={styles.message}>
            <Text variant="bodyLarge" style={{ textAlign: 'center' }}>
              {t('payments.cannotOpen')}
            </Text>
          </View>
        )}
        {source !== null && loading && (
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar indeterminate style={progressTrackStyle} accessibilityLabel={t('payments.loadingPage')} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

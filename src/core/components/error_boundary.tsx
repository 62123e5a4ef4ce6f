import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { makeStyles, useAppTheme } from '@/core/theme/app_theme';
import { Button } from './button';
import { RetryErrorView } from './retry_error_view';

type ErrorBoundaryProps = Readonly<{
  children: ReactNode;
  /** Drawn instead of the children once they have thrown; `reset` mounts them afresh. */
  fallback: (reset: () => void) => ReactNode;
  /** A new value clears a caught error, so the children try again with what changed. */
  resetKey?: unknown;
}>;

type ErrorBoundaryState = Readonly<{ failed: boolean }>;

/** Keeps a part of the screen that throws while drawing from taking the whole page with it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidUpdate(prevProps: ErrorBoundaryProps, prevState: ErrorBoundaryState): void {
    // Only an error caught before this update is cleared: the children have not yet seen the new key.
    if (prevState.failed && this.state.failed && !Object.is(prevProps.resetKey, this.props.resetKey)) this.reset();
  }

  reset = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

type PageErrorBoundaryProps = Readonly<{
  children: ReactNode;
  /** Run by "Kembali"; without it (a home page, the app's root) "Muat ulang" is the way out. */
  onBack?: () => void;
}>;

/**
 * Wraps a whole page, or the app: a page that throws while drawing is replaced by
 * "Terjadi kesalahan. Coba lagi." with "Muat ulang", which mounts it afresh, and "Kembali".
 */
export function PageErrorBoundary({ children, onBack }: PageErrorBoundaryProps) {
  return <ErrorBoundary fallback={(reset) => <PageErrorView onReload={reset} onBack={onBack} />}>{children}</ErrorBoundary>;
}

function PageErrorView({ onReload, onBack }: Readonly<{ onReload: () => void; onBack?: () => void }>) {
  const { outlinedButtonProps } = useAppTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <RetryErrorView icon="alert-circle-outline" message={t('errors.generic')} retryLabel={t('common.reload')} onRetry={onReload}>
        {onBack && (
          <Button {...outlinedButtonProps} onPress={onBack}>
            {t('common.back')}
          </Button>
        )}
      </RetryErrorView>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: c.background },
}));

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTranslation } from 'react-i18next';

import { filledButtonProps, useAppTheme } from '@/core/theme/app_theme';
import { Button } from './button';
import { DecorativeIcon, type IconName } from './decorative_icon';

type RetryErrorViewProps = Readonly<{
  /** The screen's own text for a failed load. */
  message: string;
  /** Run by the button: loads again what failed. */
  onRetry: () => void;
  /** The button's label, "Coba Lagi" unless the screen words its retry otherwise. */
  retryLabel?: string;
  /** Drawn above the text in the error colour. */
  icon?: IconName;
  /** Further actions, under the button. */
  children?: ReactNode;
}>;

/**
 * A failed load as a screen shows it: an optional icon, the centred text and a filled
 * "Coba Lagi" button, the same on every screen. Where it sits (a scroll that can be pulled,
 * a card) stays with the screen.
 */
export function RetryErrorView({ message, onRetry, retryLabel, icon, children }: RetryErrorViewProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.column}>
      {icon !== undefined && <DecorativeIcon name={icon} size={56} color={colors.error} />}
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button {...filledButtonProps} onPress={onRetry}>
        {retryLabel ?? t('common.retry')}
      </Button>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  message: { textAlign: 'center' },
});

import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { buttonTargetContentStyle } from '@/core/theme/app_theme';
import { Button } from './button';

type BusyButtonProps = Omit<ComponentProps<typeof Button>, 'children' | 'loading'> & Readonly<{ label: string; busy: boolean }>;

/**
 * A labelled button whose action takes a while. While busy it cannot be pressed and a small
 * spinner stands over its hidden label, so the button keeps its size and nothing below it moves.
 */
export function BusyButton({ label, busy, disabled, labelStyle, contentStyle, ...button }: BusyButtonProps) {
  const { t } = useTranslation();
  return (
    <View>
      <Button
        {...button}
        disabled={busy || disabled}
        accessibilityLabel={label}
        contentStyle={[buttonTargetContentStyle, contentStyle]}
        labelStyle={[labelStyle, busy && styles.hidden]}
      >
        {label}
      </Button>
      {busy && (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size={18} accessibilityLabel={t('common.loading')} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

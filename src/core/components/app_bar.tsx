import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { BackAction } from './back_action';

export type AppBarProps = Readonly<{
  title: string;
  /** A pushed screen's back arrow, "Kembali". */
  onBack?: () => void;
  /** A tab screen's larger title, extra bold. */
  large?: boolean;
  /** Actions at the end. */
  children?: ReactNode;
}>;

const largeTitleWeight = { fontWeight: '800' } as const;

/** The app bar of every screen: the background colour, a bold title at the start. */
export function AppBar({ title, onBack, large = false, children }: AppBarProps) {
  const { appBarProps, appBarTitleStyle } = useAppTheme();
  const theme = useTheme();
  return (
    <Appbar.Header {...appBarProps}>
      {onBack && <BackAction onPress={onBack} />}
      <Appbar.Content title={title} titleStyle={large ? [theme.fonts.headlineMedium, appBarTitleStyle, largeTitleWeight] : appBarTitleStyle} />
      {children}
    </Appbar.Header>
  );
}

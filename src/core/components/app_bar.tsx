import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import { appBarProps, appBarTitleStyle } from '@/core/theme/app_theme';
import { BackAction } from './back_action';

export type AppBarProps = Readonly<{
  title: string;
  /** A pushed screen's back arrow, "Kembali". */
  onBack?: () => void;
  /** A tab screen's larger title. */
  large?: boolean;
  /** Actions at the end. */
  children?: ReactNode;
}>;

/** The app bar of every screen: the background colour, a bold title at the start. */
export function AppBar({ title, onBack, large = false, children }: AppBarProps) {
  const theme = useTheme();
  return (
    <Appbar.Header {...appBarProps}>
      {onBack && <BackAction onPress={onBack} />}
      <Appbar.Content title={title} titleStyle={large ? [theme.fonts.headlineMedium, appBarTitleStyle] : appBarTitleStyle} />
      {children}
    </Appbar.Header>
  );
}

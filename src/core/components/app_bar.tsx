import type { ReactNode } from 'react';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useAppTheme, wrappingLead } from '@/core/theme/app_theme';
import { BackAction } from './back_action';
import { pageLandingProps } from './focus_keeper';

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
/**
 * The bar's usual height, but taller when its title needs a second line, and its actions on a
 * line of their own, at the end, when they leave the title too little room (both at a large
 * zoom). The lines sit in the middle, as the one line of the usual bar does.
 */
const growingBar = { height: 'auto', minHeight: 64, paddingVertical: 6, flexWrap: 'wrap', alignContent: 'center', justifyContent: 'flex-end' } as const;
const titleRoom = wrappingLead(112);

/** The app bar of every screen: the background colour, a bold title at the start. */
export function AppBar({ title, onBack, large = false, children }: AppBarProps) {
  const { appBarProps, appBarTitleStyle } = useAppTheme();
  const theme = useTheme();
  // The title wraps rather than end in an ellipsis: at a large zoom it is read in full.
  const heading = (
    <Text
      {...pageLandingProps}
      variant="titleLarge"
      role="heading"
      style={large ? [theme.fonts.headlineMedium, appBarTitleStyle, largeTitleWeight] : appBarTitleStyle}
    >
      {title}
    </Text>
  );
  return (
    <Appbar.Header {...appBarProps} style={[appBarProps.style, growingBar]}>
      {onBack && <BackAction onPress={onBack} />}
      <Appbar.Content title={heading} style={titleRoom} />
      {children}
    </Appbar.Header>
  );
}

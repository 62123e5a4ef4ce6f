import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { makeStyles, useAppTheme } from '@/core/theme/app_theme';
import { landingProps, tapCardProps } from './focus_keeper';

export type GlowAlignment = 'topLeft' | 'topRight';

export type GlassCardProps = Readonly<{
  children: ReactNode;
  padding?: number;
  glowAlignment?: GlowAlignment;
  onTap?: () => void;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}>;

/**
 * The card the dashboard and list entries sit in: a soft green glow from one top corner is
 * its whole fill (the screen shows through elsewhere), a hairline border, rounded corners.
 */
export function GlassCard({
  children,
  padding = 16,
  glowAlignment = 'topLeft',
  onTap,
  radius = 24,
  style,
  accessibilityLabel,
  testID,
}: GlassCardProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  // Ids are document-wide on web: each card needs its own gradient.
  const gradientId = `glow${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Drawn with the card, without measuring it first: one unit of the view box is the card's
  // shorter side ("meet"), pinned to the glowing corner, so the glow's radius is 0.9 × that side
  // whatever the card's size. Measuring drew every card a second time once laid out, which
  // held the dashboard's first answers back on a slow phone.
  const left = glowAlignment === 'topLeft';
  const glow = (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox="0 0 1 1"
      preserveAspectRatio={left ? 'xMinYMin meet' : 'xMaxYMin meet'}
      pointerEvents="none"
      aria-hidden
    >
      <Defs>
        <RadialGradient id={gradientId} cx={left ? 0 : 1} cy={0} r={0.9} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={colors.glow} stopOpacity={colors.glowOpacity} />
          <Stop offset="1" stopColor={colors.glow} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      {/* Far past the view box, so the fill covers the whole card however long it is. */}
      <Rect x={left ? 0 : -999} y={0} width={1000} height={1000} fill={`url(#${gradientId})`} />
    </Svg>
  );
  const shape = [styles.card, { borderRadius: radius }, style];
  // Grows with a card stretched by its row, so content can sit at the card's bottom.
  const content = <View style={{ padding, flexGrow: 1 }}>{children}</View>;
  if (onTap) {
    return (
      <View {...tapCardProps} style={shape} testID={testID}>
        {glow}
        <TouchableRipple
          onPress={onTap}
          borderless
          style={{ borderRadius: radius, flexGrow: 1 }}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
        >
          {content}
        </TouchableRipple>
      </View>
    );
  }
  // A named card is a group: a screen reader says its name on entering it, which tells apart
  // the same-named buttons of cards side by side (each class's "Booking"). When a button of the
  // card goes away, the keyboard focus lands on the card.
  return (
    <View
      {...landingProps}
      style={shape}
      testID={testID}
      role={accessibilityLabel ? 'group' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {glow}
      {content}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  card: {
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.hairline,
    backgroundColor: 'transparent',
  },
}));

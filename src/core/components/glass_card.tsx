import { useId, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_theme';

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
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  // Ids are document-wide on web: each card needs its own gradient.
  const gradientId = `glow${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const glow = size && size.width > 0 && size.height > 0 && (
    <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none" aria-hidden>
      <Defs>
        <RadialGradient
          id={gradientId}
          cx={glowAlignment === 'topLeft' ? 0 : size.width}
          cy={0}
          r={0.9 * Math.min(size.width, size.height)}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={AppColors.glow} stopOpacity={AppColors.glowOpacity} />
          <Stop offset="1" stopColor={AppColors.glow} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${gradientId})`} />
    </Svg>
  );
  const shape = [styles.card, { borderRadius: radius }, style];
  // Grows with a card stretched by its row, so content can sit at the card's bottom.
  const content = <View style={{ padding, flexGrow: 1 }}>{children}</View>;
  if (onTap) {
    return (
      <View style={shape} onLayout={onLayout} testID={testID}>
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
  return (
    <View style={shape} onLayout={onLayout} testID={testID} accessibilityLabel={accessibilityLabel}>
      {glow}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.hairline,
    backgroundColor: 'transparent',
  },
});

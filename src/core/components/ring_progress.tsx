import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_theme';

/** The shown fraction: `progress` clamped to 0…1 (NaN shows nothing). */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return progress === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, progress));
}

type RingPainterProps = Readonly<{ progress: number; strokeWidth: number; size: number }>;

/** Track and arc; repaints only when the shown fraction changes. */
const RingPainter = memo(function RingPainter({ progress, strokeWidth, size }: RingPainterProps) {
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} testID="ring-painter">
      <Circle cx={c} cy={c} r={r} stroke={AppColors.track} strokeWidth={strokeWidth} fill="none" />
      {progress > 0 && (
        <Circle
          testID="ring-arc"
          cx={c}
          cy={c}
          r={r}
          stroke={AppColors.accent}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${progress * circumference} ${circumference}`}
          // Starts at twelve o'clock and runs clockwise.
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </Svg>
  );
});

export type RingProgressProps = Readonly<{
  progress: number;
  children?: ReactNode;
  size?: number;
  strokeWidth?: number;
  /** What a screen reader says for the whole ring (its content is read as part of it). */
  accessibilityLabel?: string;
}>;

/** A circular progress ring with its content centred in the middle. */
export function RingProgress({ progress, children, size = 112, strokeWidth = 14, accessibilityLabel }: RingProgressProps) {
  const shown = clampProgress(progress);
  return (
    <View
      style={[styles.square, { width: size, height: size }]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'progressbar'}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={accessibilityLabel === undefined ? undefined : { min: 0, max: 100, now: Math.round(shown * 100) }}
    >
      <RingPainter progress={shown} strokeWidth={strokeWidth} size={size} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});

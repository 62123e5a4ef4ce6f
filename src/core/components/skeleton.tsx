import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, type DimensionValue, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '@/core/theme/app_theme';

type SkeletonProps = Readonly<{
  /** Line widths, one bar each; the first is drawn taller, as a title. */
  lines?: readonly DimensionValue[];
  style?: StyleProp<ViewStyle>;
  /** What a screen reader hears; "Memuat" unless the screen names what loads; null inside a placeholder that speaks for it. */
  label?: string | null;
}>;

/**
 * The shape of content on its way: quiet bars where the text will be. They stay still: no
 * motion to turn off for those who ask for less, and no frame work while the screen loads.
 * Screen readers hear "Memuat" once for the whole placeholder.
 */
export function Skeleton({ lines = ['60%', '90%', '40%'], style, label }: SkeletonProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View
      style={[styles.lines, style]}
      {...(label === null ? { 'aria-hidden': true } : { accessible: true, accessibilityRole: 'progressbar' as const, accessibilityLabel: label ?? t('common.loading') })}
    >
      {lines.map((width, i) => (
        <View key={i} style={[styles.bar, i === 0 && styles.titleBar, { width }]} />
      ))}
    </View>
  );
}

const cardLines: readonly DimensionValue[] = ['45%', '70%', '55%', '85%', '35%'];

type SkeletonCardProps = Readonly<{ lines?: number; style?: StyleProp<ViewStyle>; label?: string | null }>;

/** A card-sized placeholder with `lines` bars. */
export function SkeletonCard({ lines = 3, style, label }: SkeletonCardProps) {
  const styles = useStyles();
  return (
    <View style={[styles.card, style]}>
      <Skeleton lines={linesOf(lines)} label={label} />
    </View>
  );
}

/** The card's outline without its glow: a placeholder stays quiet and costs one plain view. */
export function SkeletonFrame({ children, style }: Readonly<{ children: ReactNode; style?: StyleProp<ViewStyle> }>) {
  const styles = useStyles();
  return <View style={[styles.card, style]}>{children}</View>;
}

const linesOf = (count: number) => cardLines.slice(0, Math.max(1, Math.min(count, cardLines.length)));

type SkeletonListProps = Readonly<{ count?: number; lines?: number; label?: string }>;

/** A list's first load: a few card placeholders, announced once. */
export function SkeletonList({ count = 3, lines = 3, label }: SkeletonListProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.list} accessible accessibilityRole="progressbar" accessibilityLabel={label ?? t('common.loading')}>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} lines={lines} label={null} />
      ))}
    </View>
  );
}

/** A whole screen's list on its first load, inside the screen's pull-to-refresh. */
export function SkeletonScroll({ refreshControl, label }: Readonly<{ refreshControl?: ReactElement<RefreshControlProps>; label?: string }>) {
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.scroll} refreshControl={refreshControl} alwaysBounceVertical>
      <SkeletonList label={label} />
    </ScrollView>
  );
}

const useStyles = makeStyles((c) => ({
  lines: { gap: 10, alignSelf: 'stretch' },
  bar: { height: 12, borderRadius: 6, backgroundColor: c.track },
  titleBar: { height: 18 },
  list: { gap: 12, alignSelf: 'stretch' },
  card: { borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, borderColor: c.hairline, padding: 16 },
  scroll: { flexGrow: 1, padding: 16 },
}));

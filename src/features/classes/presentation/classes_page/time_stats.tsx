import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hourMinute } from '@/core/format/dates';
import { AppColors } from '@/core/theme/app_theme';

import { _duration } from './classes_labels';
import { sharedStyles } from './shared_styles';

type TimeStatsProps = Readonly<{ start: string; end: string | null }>;

/** A class's start, length and end in three columns. */
export function TimeStats({ start, end }: TimeStatsProps) {
  const columns: readonly (readonly [string, string])[] = [
    ['Mulai', hourMinute(start)],
    ['Durasi', _duration(start, end)],
    ['Selesai', end ?? '-'],
  ];
  return (
    <View style={styles.stats}>
      {columns.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 && <View style={styles.statDivider} />}
          <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
            <Text style={sharedStyles.muted}>{label}</Text>
            <Text style={styles.statValue}>{value}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', marginVertical: 14, alignItems: 'stretch' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statDivider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.outlineVariant },
  statValue: { fontWeight: '700', color: AppColors.text },
});

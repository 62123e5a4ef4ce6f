import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hourMinute } from '@/core/format/dates';
import { makeStyles } from '@/core/theme/app_theme';

import { _duration } from './classes_labels';
import { useSharedStyles } from './shared_styles';

type TimeStatsProps = Readonly<{ start: string; end: string | null }>;

/** A class's start, length and end in three columns. */
export function TimeStats({ start, end }: TimeStatsProps) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const { t } = useTranslation();
  const columns: readonly (readonly [string, string])[] = [
    [t('classes.start'), hourMinute(start)],
    [t('classes.duration'), _duration(start, end)],
    [t('classes.end'), end ?? '-'],
  ];
  // Each column draws its divider on its left; the first of each line has it cut off, so on a
  // narrow screen (a large zoom) a column that has no room moves to a line of its own.
  return (
    <View style={styles.clip}>
      <View style={styles.stats}>
        {columns.map(([label, value]) => (
          <View key={label} style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
            <Text style={sharedStyles.muted}>{label}</Text>
            <Text style={styles.statValue}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  clip: { marginVertical: 14, overflow: 'hidden' },
  stats: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, marginLeft: -StyleSheet.hairlineWidth },
  stat: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 64,
    alignItems: 'center',
    gap: 2,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: c.outlineVariant,
  },
  statValue: { fontWeight: '700', color: c.text },
}));

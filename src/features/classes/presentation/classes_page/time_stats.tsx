import { Fragment } from 'react';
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

const useStyles = makeStyles((c) => ({
  stats: { flexDirection: 'row', marginVertical: 14, alignItems: 'stretch' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statDivider: { width: StyleSheet.hairlineWidth, backgroundColor: c.outlineVariant },
  statValue: { fontWeight: '700', color: c.text },
}));

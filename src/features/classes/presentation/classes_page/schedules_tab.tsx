import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { sectionHeadingProps } from '@/core/components/section_heading';
import { dateFormatter, isSameCalendarDay } from '@/core/format/dates';
import { makeStyles, minTouchTarget, useAppTheme } from '@/core/theme/app_theme';

import { useClassSchedules } from '@/features/classes/data/classes_queries';
import type { ClassSchedule } from '@/features/classes/domain/class_models';
import { _filter, distinctDays } from './classes_labels';
import { PagedListView } from './paged_list_view';
import { ScheduleCard } from './schedule_card';

const _chipDateFormat = dateFormatter('d MMM');

type DateChipProps = Readonly<{ label: string; selected: boolean; onTap: () => void }>;

function DateChip({ label, selected, onTap }: DateChipProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    // The pill keeps its size; the target around it is a touch target high.
    // One day of the row, or all of them, is chosen at a time: radios, whose checked state a
    // screen reader announces on the phone and in a browser alike.
    <Pressable onPress={onTap} style={styles.dateChipTarget} role="radio" aria-checked={selected} accessibilityLabel={label}>
      <View style={[styles.dateChip, selected ? styles.dateChipSelected : styles.dateChipIdle]}>
        <Text style={[styles.dateChipLabel, { color: selected ? colors.onAccent : colors.text }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

type TimetableHeaderProps = Readonly<{
  items: readonly ClassSchedule[];
  count: number;
  query: string;
  onQueryChange: (text: string) => void;
  selectedDay: Date | null;
  onSelectDay: (day: Date | null) => void;
}>;

function TimetableHeader({ items, count, query, onQueryChange, selectedDay, onSelectDay }: TimetableHeaderProps) {
  const { textFieldProps } = useAppTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  const days = distinctDays(items);
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" style={styles.headerTitle} {...sectionHeadingProps}>
        {count === 0 ? t('classes.noClasses') : t('classes.classCount', { n: count })}
      </Text>
      <TextInput
        {...textFieldProps}
        dense
        value={query}
        onChangeText={onQueryChange}
        placeholder={t('classes.search')}
        accessibilityLabel={t('classes.search')}
        left={
          // A picture of the field's purpose, not a control: hidden from screen readers and the
          // tab order (a tap on it still focuses the field).
          <TextInput.Icon icon="magnify" aria-hidden focusable={false} tabIndex={-1} />
        }
        outlineStyle={styles.searchOutline}
        returnKeyType="search"
        autoCorrect={false}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        keyboardShouldPersistTaps="handled"
        testID="day-chips"
        role="radiogroup"
      >
        <DateChip label={t('classes.allDays')} selected={selectedDay === null} onTap={() => onSelectDay(null)} />
        {days.map((day) => (
          <DateChip
            key={day.getTime()}
            label={_chipDateFormat(day)}
            selected={selectedDay !== null && isSameCalendarDay(day, selectedDay)}
            onTap={() => onSelectDay(day)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const scheduleKey = (schedule: ClassSchedule) => schedule.id;

/** The timetable, searchable by name or instructor and by day. */
export function SchedulesTab() {
  const list = useClassSchedules();
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const filter = useCallback((items: readonly ClassSchedule[]) => _filter(items, query, selectedDay), [query, selectedDay]);
  return (
    <PagedListView
      list={list}
      emptyText={t('classes.noMatch')}
      itemKey={scheduleKey}
      itemBuilder={(schedule) => <ScheduleCard schedule={schedule} />}
      header={(items) => (
        <TimetableHeader
          items={items}
          count={filter(items).length}
          query={query}
          onQueryChange={setQuery}
          selectedDay={selectedDay}
          onSelectDay={setSelectedDay}
        />
      )}
      filter={filter}
    />
  );
}

const useStyles = makeStyles((c) => ({
  header: { gap: 12, marginBottom: 16 },
  headerTitle: { fontWeight: '700', color: c.text },
  searchOutline: { borderRadius: 16 },
  chipRow: { gap: 8 },
  dateChipTarget: { minHeight: minTouchTarget, justifyContent: 'center' },
  dateChip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  dateChipSelected: { backgroundColor: c.accent },
  dateChipIdle: { backgroundColor: c.card, borderWidth: 1, borderColor: c.outlineVariant },
  dateChipLabel: { fontWeight: '600' },
}));

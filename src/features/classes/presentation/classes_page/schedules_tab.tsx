import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { dateFormatter, isSameCalendarDay } from '@/core/format/dates';
import { AppColors, minTouchTarget, textFieldProps } from '@/core/theme/app_theme';

import { useClassSchedules } from '@/features/classes/data/classes_queries';
import type { ClassSchedule } from '@/features/classes/domain/class_models';
import { _filter, distinctDays } from './classes_labels';
import { PagedListView } from './paged_list_view';
import { ScheduleCard } from './schedule_card';

const _chipDateFormat = dateFormatter('d MMM');

type DateChipProps = Readonly<{ label: string; selected: boolean; onTap: () => void }>;

function DateChip({ label, selected, onTap }: DateChipProps) {
  return (
    // The pill keeps its size; the target around it is a touch target high.
    <Pressable onPress={onTap} style={styles.dateChipTarget} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected }}>
      <View style={[styles.dateChip, selected ? styles.dateChipSelected : styles.dateChipIdle]}>
        <Text style={[styles.dateChipLabel, { color: selected ? AppColors.onAccent : AppColors.text }]}>{label}</Text>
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
  const days = distinctDays(items);
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" style={styles.headerTitle} accessibilityRole="header">
        {count === 0 ? 'Belum ada kelas' : `Ada ${count} kelas\nuntuk kamu!`}
      </Text>
      <TextInput
        {...textFieldProps}
        dense
        value={query}
        onChangeText={onQueryChange}
        placeholder="Cari kelas atau instruktur"
        accessibilityLabel="Cari kelas atau instruktur"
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
      >
        <DateChip label="Semua" selected={selectedDay === null} onTap={() => onSelectDay(null)} />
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
  const [query, setQuery] = useState('');
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const filter = useCallback((items: readonly ClassSchedule[]) => _filter(items, query, selectedDay), [query, selectedDay]);
  return (
    <PagedListView
      list={list}
      emptyText="Tidak ada kelas yang cocok."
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

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 16 },
  headerTitle: { fontWeight: '700', color: AppColors.text },
  searchOutline: { borderRadius: 16 },
  chipRow: { gap: 8 },
  dateChipTarget: { minHeight: minTouchTarget, justifyContent: 'center' },
  dateChip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  dateChipSelected: { backgroundColor: AppColors.accent },
  dateChipIdle: { backgroundColor: AppColors.card, borderWidth: 1, borderColor: AppColors.outlineVariant },
  dateChipLabel: { fontWeight: '600' },
});

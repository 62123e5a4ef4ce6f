import { createContext, Fragment, useCallback, useContext, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Dialog, Portal, Snackbar, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppBottomNav } from '../../../core/components/app_bottom_nav';
import { GlassCard } from '../../../core/components/glass_card';
import { RetryErrorView } from '../../../core/components/retry_error_view';
import { useStillShown } from '../../../core/components/use_still_shown';
import { dateFormatter, isSameCalendarDay } from '../../../core/format/dates';
import type { PagedState } from '../../../core/paging/paged';
import { useContainer, useNotifier } from '../../../core/providers/hooks';
import { whenLoadable, type Loadable } from '../../../core/providers/loadable';
import {
  AppColors,
  filledButtonProps,
  outlinedButtonProps,
  tabBarProps,
  tabLabelStyle,
  textFieldProps,
} from '../../../core/theme/app_theme';
import { ClassesException, classesRepositoryProvider } from '../data/classes_repository';
import type { ClassBooking, ClassSchedule } from '../domain/class_models';
import { classBookingsProvider, classSchedulesProvider } from './classes_controllers';

const _dateFormat = dateFormatter('EEEE, d MMMM yyyy');
const _chipDateFormat = dateFormatter('d MMM');

/** @internal A start time as the cards show it: hours and minutes, seconds cut off. */
export function _hm(text: string): string {
  return text.slice(0, 5);
}

/** Hours and minutes of "HH:mm[:ss]" as minutes of the day; null when the text is not such a time. */
function minutesOfDay(text: string): number | null {
  const [hours, minutes] = text.split(':');
  if (hours === undefined || minutes === undefined || !/^\d+$/.test(hours) || !/^\d+$/.test(minutes)) return null;
  return Number(hours) * 60 + Number(minutes);
}

/** @internal The length of a class; "-" without an end, for times it cannot read, and past midnight. */
export function _duration(start: string, end: string | null): string {
  if (end === null) return '-';
  const from = minutesOfDay(start);
  const to = minutesOfDay(end);
  if (from === null || to === null || to - from <= 0) return '-';
  const minutes = to - from;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} mnt`;
  if (m === 0) return `${h} jam`;
  return `${h} jam ${m} mnt`;
}

/** @internal Local midnight of the day as the date holds it (UTC fields for a time sent with a zone). */
export function _dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** @internal The classes that match the search text (name or instructor) and the chosen day. */
export function _filter(items: readonly ClassSchedule[], query: string, selectedDay: Date | null): readonly ClassSchedule[] {
  const needle = query.trim().toLowerCase();
  return items.filter(
    (item) =>
      (selectedDay === null || isSameCalendarDay(_dateOnly(item.date), selectedDay)) &&
      (needle === '' || item.className.toLowerCase().includes(needle) || item.trainerName.toLowerCase().includes(needle)),
  );
}

/** The distinct days of the loaded classes, earliest first. */
function distinctDays(items: readonly ClassSchedule[]): Date[] {
  const byTime = new Map<number, Date>();
  for (const item of items) {
    const day = _dateOnly(item.date);
    byTime.set(day.getTime(), day);
  }
  return [...byTime.values()].sort((a, b) => a.getTime() - b.getTime());
}

type ShowSnack = (text: string) => void;
const SnackContext = createContext<ShowSnack>(() => {});

/** Shows a snackbar with the text on the classes page. */
function useSnack(): ShowSnack {
  return useContext(SnackContext);
}

type PagedListViewProps<T> = Readonly<{
  state: Loadable<PagedState<T>>;
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onLoadMore: () => void;
  emptyText: string;
  /** Identifies a card across reloads, so a booking in flight stays with its class. */
  itemKey: (item: T) => string | number;
  itemBuilder: (item: T) => ReactElement;
  header?: (items: readonly T[]) => ReactElement;
  filter?: (items: readonly T[]) => readonly T[];
}>;

/** A paged list inside pull-to-refresh; further pages come only from the "Muat lebih banyak" button. */
function PagedListView<T>({ state, onRefresh, onRetry, onLoadMore, emptyText, itemKey, itemBuilder, header, filter }: PagedListViewProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  };
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={AppColors.accent}
      colors={[AppColors.onAccent]}
      progressBackgroundColor={AppColors.accent}
    />
  );
  return whenLoadable(state, {
    loading: () => (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.centred} alwaysBounceVertical>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </ScrollView>
    ),
    error: () => (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.centred} alwaysBounceVertical>
        <RetryErrorView message="Gagal memuat data. Periksa koneksi internet kamu." onRetry={onRetry} />
      </ScrollView>
    ),
    data: (paged) => (
      <PagedItems
        paged={paged}
        refreshControl={refreshControl}
        onLoadMore={onLoadMore}
        emptyText={emptyText}
        itemKey={itemKey}
        itemBuilder={itemBuilder}
        header={header}
        filter={filter}
      />
    ),
  });
}

type PagedItemsProps<T> = Omit<PagedListViewProps<T>, 'state' | 'onRefresh' | 'onRetry'> &
  Readonly<{ paged: PagedState<T>; refreshControl: ReactElement<React.ComponentProps<typeof RefreshControl>> }>;

function PagedItems<T>({ paged, refreshControl, onLoadMore, emptyText, itemKey, itemBuilder, header, filter }: PagedItemsProps<T>) {
  const items = filter ? filter(paged.items) : paged.items;
  // The server may repeat an item on two pages; each occurrence gets its own key.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return items.map((item) => {
      const key = String(itemKey(item));
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return n === 0 ? key : `${key}#${n}`;
    });
  }, [items, itemKey]);
  return (
    <FlatList
      data={items}
      keyExtractor={(_, index) => keys[index] ?? String(index)}
      renderItem={({ item }) => itemBuilder(item)}
      ListHeaderComponent={header?.(paged.items)}
      ListEmptyComponent={<Text style={styles.emptyText}>{emptyText}</Text>}
      ListFooterComponent={
        paged.hasMore ? (
          <Button
            {...outlinedButtonProps}
            onPress={onLoadMore}
            disabled={paged.isLoadingMore}
            loading={paged.isLoadingMore}
            accessibilityLabel={paged.isLoadingMore ? 'Memuat' : undefined}
            style={[outlinedButtonProps.style, styles.loadMore]}
          >
            {paged.isLoadingMore ? '' : 'Muat lebih banyak'}
          </Button>
        ) : null
      }
      ItemSeparatorComponent={ItemGap}
      refreshControl={refreshControl}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
    />
  );
}

function ItemGap() {
  return <View style={styles.itemGap} />;
}

type DateChipProps = Readonly<{ label: string; selected: boolean; onTap: () => void }>;

function DateChip({ label, selected, onTap }: DateChipProps) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.dateChip, selected ? styles.dateChipSelected : styles.dateChipIdle]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <Text style={[styles.dateChipLabel, { color: selected ? AppColors.onAccent : AppColors.text }]}>{label}</Text>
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

type TimeStatsProps = Readonly<{ start: string; end: string | null }>;

function TimeStats({ start, end }: TimeStatsProps) {
  const columns: readonly (readonly [string, string])[] = [
    ['Mulai', _hm(start)],
    ['Durasi', _duration(start, end)],
    ['Selesai', end ?? '-'],
  ];
  return (
    <View style={styles.stats}>
      {columns.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 && <View style={styles.statDivider} />}
          <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
            <Text style={styles.muted}>{label}</Text>
            <Text style={styles.statValue}>{value}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

function ScheduleCard({ schedule }: Readonly<{ schedule: ClassSchedule }>) {
  const container = useContainer();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const book = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await container.read(classesRepositoryProvider).book(schedule.id);
      if (!stillShown()) return;
      void container.invalidate(classSchedulesProvider);
      void container.invalidate(classBookingsProvider);
      snack('Booking berhasil.');
    } catch (error) {
      // Only a refusal with a message for the member is shown; any other failure ends quietly.
      if (!(error instanceof ClassesException) || !stillShown()) return;
      void container.invalidate(classSchedulesProvider);
      snack(error.message);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const places =
    schedule.availableSlots > 0 ? `Sisa ${schedule.availableSlots} dari ${schedule.capacity} slot` : `Kapasitas ${schedule.capacity}`;
  let action: ReactElement;
  if (schedule.isBookedByMe) {
    action = (
      <Chip icon="check" accessibilityRole="text" style={styles.bookedChip} textStyle={styles.bookedChipText} selectedColor={AppColors.accent}>
        Sudah dibooking
      </Chip>
    );
  } else if (schedule.availableSlots > 0) {
    action = (
      <Button {...filledButtonProps} onPress={() => void book()} disabled={busy} loading={busy} accessibilityLabel="Booking">
        {busy ? '' : 'Booking'}
      </Button>
    );
  } else {
    action = (
      <Chip accessibilityRole="text" style={styles.fullChip} textStyle={styles.fullChipText}>
        Penuh
      </Chip>
    );
  }

  return (
    <GlassCard glowAlignment="topLeft">
      <Text variant="titleMedium" style={styles.cardTitle}>
        {schedule.className}
      </Text>
      <Text style={styles.muted}>{`Instruktur : ${schedule.trainerName} • ${_dateFormat(schedule.date)}`}</Text>
      <TimeStats start={schedule.startTime} end={schedule.endTime} />
      <View style={styles.cardFooter}>
        <Text style={[styles.muted, styles.places]}>{places}</Text>
        {action}
      </View>
    </GlassCard>
  );
}

function SchedulesTab() {
  const container = useContainer();
  const [state] = useNotifier(classSchedulesProvider);
  const [query, setQuery] = useState('');
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const filter = useCallback((items: readonly ClassSchedule[]) => _filter(items, query, selectedDay), [query, selectedDay]);
  return (
    <PagedListView
      state={state}
      onRefresh={() => container.refresh(classSchedulesProvider)}
      onRetry={() => void container.invalidate(classSchedulesProvider)}
      onLoadMore={() => void container.notifier(classSchedulesProvider).loadMore()}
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

const scheduleKey = (schedule: ClassSchedule) => schedule.id;
const bookingKey = (booking: ClassBooking) => booking.id;

type StatusBadge = Readonly<{ label: string; color: string }>;

function useStatusBadge(status: string): StatusBadge {
  const { colors } = useTheme();
  switch (status) {
    case 'booked':
      return { label: 'Terdaftar', color: AppColors.statusBooked };
    case 'attended':
      return { label: 'Hadir', color: colors.primary };
    case 'cancelled':
      return { label: 'Dibatalkan', color: colors.outline };
    case 'no_show':
      return { label: 'Tidak hadir', color: colors.outline };
    default:
      return { label: status, color: colors.outline };
  }
}

function BookingCard({ booking }: Readonly<{ booking: ClassBooking }>) {
  const container = useContainer();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [confirming, setConfirming] = useState(false);
  // Each confirmation is answered once: while the dialog fades out its buttons still take taps.
  const answered = useRef(true);
  const badge = useStatusBadge(booking.status);

  const ask = () => {
    answered.current = false;
    setConfirming(true);
  };

  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    setConfirming(false);
    if (yes) void cancel();
  };

  const cancel = async () => {
    try {
      await container.read(classesRepositoryProvider).cancel(booking.id);
      if (!stillShown()) return;
      snack('Booking dibatalkan.');
    } catch (error) {
      // Any other failure ends quietly: no message and no reload.
      if (!(error instanceof ClassesException) || !stillShown()) return;
      snack(error.message);
    }
    void container.invalidate(classBookingsProvider);
    void container.invalidate(classSchedulesProvider);
  };

  return (
    <GlassCard glowAlignment="topLeft">
      <View style={styles.bookingTop}>
        <Text variant="titleMedium" style={[styles.cardTitle, styles.grow]}>
          {booking.className}
        </Text>
        <View style={styles.badge}>
          <View style={[StyleSheet.absoluteFill, styles.badgeFill, { backgroundColor: badge.color }]} />
          <Text style={[styles.badgeLabel, { color: badge.color }]}>{badge.label}</Text>
        </View>
      </View>
      <Text style={styles.muted}>{`Instruktur : ${booking.trainerName} • ${_dateFormat(booking.date)}`}</Text>
      <TimeStats start={booking.startTime} end={booking.endTime} />
      {booking.canCancel && (
        <View style={styles.cancelRow}>
          <Button mode="text" textColor={AppColors.error} onPress={ask}>
            Batalkan
          </Button>
        </View>
      )}
      <Portal>
        <Dialog visible={confirming} onDismiss={() => answer(false)} testID="cancel-dialog">
          <Dialog.Title>Batalkan booking?</Dialog.Title>
          <Dialog.Content>
            <Text>{`Booking ${booking.className} akan dibatalkan.`}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => answer(false)}>
              Tidak
            </Button>
            <Button {...filledButtonProps} onPress={() => answer(true)}>
              Ya, batalkan
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </GlassCard>
  );
}

function BookingsTab() {
  const container = useContainer();
  const [state] = useNotifier(classBookingsProvider);
  return (
    <PagedListView
      state={state}
      onRefresh={() => container.refresh(classBookingsProvider)}
      onRetry={() => void container.invalidate(classBookingsProvider)}
      onLoadMore={() => void container.notifier(classBookingsProvider).loadMore()}
      emptyText="Belum ada booking kelas."
      itemKey={bookingKey}
      itemBuilder={(booking) => <BookingCard booking={booking} />}
    />
  );
}

/**
 * The tab bar sizes a tab by its unfocused label and lays the focused one over it; both take
 * the width of the bold text so the focused label never wraps. The bar draws a tab's label
 * twice, so a tab holds four such texts: only the one on show (`shown`) is read, and the tab's
 * content says exactly what it shows.
 */
function TabLabel({ text, focused, color, shown }: Readonly<{ text: string; focused: boolean; color: string; shown: boolean }>) {
  return (
    <View>
      <Text style={[styles.tabLabel, tabLabelStyle(true), styles.hidden]} aria-hidden>
        {text}
      </Text>
      <Text style={[StyleSheet.absoluteFill, styles.tabLabel, { color }, tabLabelStyle(focused)]} aria-hidden={!shown}>
        {text}
      </Text>
    </View>
  );
}

type TabRoute = Readonly<{ key: 'schedules' | 'bookings'; title: string }>;
const tabRoutes: TabRoute[] = [
  { key: 'schedules', title: 'Jadwal' },
  { key: 'bookings', title: 'Booking Saya' },
];

type SnackState = Readonly<{ text: string; id: number; visible: boolean }>;

/** The member's classes: the timetable and the member's own bookings, in two tabs. */
export function ClassesPage() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [snack, setSnack] = useState<SnackState>({ text: '', id: 0, visible: false });
  const showSnack = useCallback((text: string) => setSnack((s) => ({ text, id: s.id + 1, visible: true })), []);
  const focusedKey = tabRoutes[index]?.key;

  // Only the focused tab is drawn: leaving a tab drops its search, its day and its list.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    if (route.key !== focusedKey) return null;
    return route.key === 'schedules' ? <SchedulesTab /> : <BookingsTab />;
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.heading}>
        <Text variant="headlineMedium" style={styles.pageTitle} accessibilityRole="header">
          Kelas
        </Text>
        <Text style={styles.muted}>{_dateFormat(new Date())}</Text>
      </View>
      <SnackContext.Provider value={showSnack}>
        <View style={styles.grow}>
          <TabView
            navigationState={{ index, routes: tabRoutes }}
            onIndexChange={setIndex}
            renderScene={renderScene}
            initialLayout={{ width }}
            commonOptions={{
              // The unfocused copy is on show in the other tabs, the focused one in the current tab.
              label: ({ labelText, focused, color, route }) => (
                <TabLabel text={labelText ?? ''} focused={focused} color={color} shown={focused === (route.key === focusedKey)} />
              ),
            }}
            renderTabBar={(props) => (
              <TabBar {...props} {...tabBarProps} indicatorStyle={[tabBarProps.indicatorStyle, styles.tabIndicator]} />
            )}
          />
          <Snackbar
            key={snack.id}
            visible={snack.visible}
            onDismiss={() => setSnack((s) => ({ ...s, visible: false }))}
            duration={4000}
          >
            {snack.text}
          </Snackbar>
        </View>
      </SnackContext.Provider>
      <AppBottomNav currentIndex={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  grow: { flex: 1 },
  heading: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  pageTitle: { fontWeight: '700', color: AppColors.text },
  muted: { color: AppColors.mutedText },
  tabIndicator: { height: 3, borderRadius: 2 },
  tabLabel: { fontSize: 15, textAlign: 'center' },
  hidden: { opacity: 0 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { textAlign: 'center', color: AppColors.mutedText, paddingVertical: 32 },
  listContent: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  itemGap: { height: 12 },
  loadMore: { marginTop: 16, alignSelf: 'center', minWidth: 200 },
  header: { gap: 12, marginBottom: 16 },
  headerTitle: { fontWeight: '700', color: AppColors.text },
  searchOutline: { borderRadius: 16 },
  chipRow: { gap: 8, paddingVertical: 2 },
  dateChip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  dateChipSelected: { backgroundColor: AppColors.accent },
  dateChipIdle: { backgroundColor: AppColors.card, borderWidth: 1, borderColor: AppColors.outlineVariant },
  dateChipLabel: { fontWeight: '600' },
  cardTitle: { fontWeight: '700', color: AppColors.text, marginBottom: 4 },
  stats: { flexDirection: 'row', marginVertical: 14, alignItems: 'stretch' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statDivider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.outlineVariant },
  statValue: { fontWeight: '700', color: AppColors.text },
  cardFooter: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  places: { flex: 1 },
  bookedChip: { backgroundColor: AppColors.accentContainer },
  bookedChipText: { color: AppColors.accent },
  fullChip: { backgroundColor: AppColors.surfaceHighest, borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.outlineVariant },
  fullChipText: { color: AppColors.mutedText, fontWeight: '600' },
  bookingTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, overflow: 'hidden' },
  badgeFill: { opacity: 0.15 },
  badgeLabel: { fontWeight: '700', fontSize: 12 },
  cancelRow: { alignItems: 'flex-end', marginTop: -4 },
});

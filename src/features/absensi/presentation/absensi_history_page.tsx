import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem, type RefreshControlProps } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '@/core/components/decorative_icon';
import { AppBar } from '@/core/components/app_bar';
import { AppBottomNav } from '@/core/components/app_bottom_nav';
import { GlassCard } from '@/core/components/glass_card';
import { CentredScroll, RefreshAction, usePullToRefresh } from '@/core/components/pull_to_refresh';
import { RetryErrorView } from '@/core/components/retry_error_view';
import { t as translate } from '@/core/i18n/i18n';
import { SkeletonScroll } from '@/core/components/skeleton';
import { dateFormatter, hourMinute, isGymToday } from '@/core/format/dates';
import type { PagedState } from '@/core/paging/paged';
import { useLoadMore } from '@/core/paging/use_load_more';
import { whenLoadable } from '@/core/providers/loadable';
import { wrappingLead } from '@/core/theme/app_theme';

import { useAbsensiList } from '@/features/absensi/data/absensi_queries';
import type { AbsensiEntry } from '@/features/absensi/domain/absensi_entry';

const _dateFormat = dateFormatter('EEEE, d MMMM yyyy');

/** @internal Only the exact `qr_code` was scanned; every other method was entered by hand. */
export function _methodLabel(method: string): string {
  return method === 'qr_code' ? translate('visits.methodQr') : translate('visits.methodManual');
}

/** @internal The visit's day, e.g. Kamis, 2 Mei 2024. */
export function _visitDate(entry: AbsensiEntry): string {
  return _dateFormat(entry.checkInDate);
}

/**
 * @internal A visit without a check-out is running only on its own day at the gym; an older
 * one was never closed and is no longer a visit in progress.
 */
export function _stillInGym(entry: AbsensiEntry, now: Date = new Date()): boolean {
  return entry.checkOutTime === null && isGymToday(entry.checkInDate, now);
}

/** The member's visits, page by page, with pull-to-refresh in every state. */
export function AbsensiHistoryPage() {
  const theme = useTheme();
  const { t } = useTranslation();
  const list = useAbsensiList();
  const refreshControl = usePullToRefresh(list.refresh);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title={t('visits.title')} large>
        <RefreshAction refresh={list.refresh} />
      </AppBar>
      <View style={styles.body}>
        {whenLoadable(list.state, {
          loading: () => (
            <SkeletonScroll refreshControl={refreshControl} label={t('visits.loading')} />
          ),
          error: () => (
            <CentredScroll refreshControl={refreshControl}>
              <RetryErrorView
                icon="cloud-off-outline"
                message={t('visits.loadFailed')}
                onRetry={() => void list.invalidate()}
              />
            </CentredScroll>
          ),
          data: (state) => <AbsensiList state={state} loadMore={list.loadMore} refreshControl={refreshControl} />,
        })}
      </View>
      <AppBottomNav currentIndex={1} />
    </View>
  );
}

type AbsensiListProps = Readonly<{
  state: PagedState<AbsensiEntry>;
  loadMore: () => Promise<void>;
  refreshControl: ReactElement<RefreshControlProps>;
}>;

function AbsensiList({ state, loadMore, refreshControl }: AbsensiListProps) {
  const { t } = useTranslation();
  const scroll = useLoadMore({ loadMore: () => void loadMore(), hasMore: state.hasMore, items: state.items });

  return (
    <FlatList
      data={state.items}
      // The server may repeat a visit across pages, so the position is part of the key.
      keyExtractor={(_item, index) => String(index)}
      renderItem={renderCard}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={EmptyHistory}
      // An empty history shows only its message, however many pages the server announces.
      ListFooterComponent={state.hasMore && state.items.length > 0 ? ProgressRow : null}
      contentContainerStyle={state.items.length === 0 ? styles.centered : styles.listContent}
      refreshControl={refreshControl}
      // Years of visits: keep about four screens of cards either side mounted, not twenty.
      windowSize={9}
      alwaysBounceVertical
      // The cards hold nothing to tab to: the list itself takes the focus, so arrow keys scroll it.
      focusable
      role="region"
      accessibilityLabel={t('visits.title')}
      testID="absensi-list"
      {...scroll}
    />
  );
}

const renderCard: ListRenderItem<AbsensiEntry> = ({ item, index }) => <AbsensiCard entry={item} glowRight={index % 2 === 1} />;

function Gap() {
  return <View style={styles.gap} />;
}

function ProgressRow() {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.progressRow}>
      <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel={t('visits.loadingMore')} />
    </View>
  );
}

function EmptyHistory() {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.emptyContent}>
      <DecorativeIcon name="history" size={56} color={theme.colors.outline} />
      <Text variant="bodyLarge" style={styles.message}>
        {t('visits.empty')}
      </Text>
    </View>
  );
}

function AbsensiCard({ entry, glowRight }: Readonly<{ entry: AbsensiEntry; glowRight: boolean }>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const iconColor = theme.colors.onSurfaceVariant;
  return (
    <GlassCard glowAlignment={glowRight ? 'topRight' : 'topLeft'}>
      <View style={styles.row}>
        <Text variant="titleSmall" style={styles.date}>
          {_visitDate(entry)}
        </Text>
        <MethodBadge method={entry.method} />
      </View>
      <View style={[styles.row, styles.times]}>
        <View role="img" accessibilityLabel={t('visits.checkIn')}>
          <DecorativeIcon name="login" size={18} color={iconColor} />
        </View>
        <Text variant="bodyMedium" style={styles.time}>
          {hourMinute(entry.checkInTime)}
        </Text>
        <View role="img" accessibilityLabel={t('visits.checkOut')}>
          <DecorativeIcon name="logout" size={18} color={iconColor} />
        </View>
        <Text variant="bodyMedium" style={styles.time}>
          {entry.checkOutTime === null ? '-' : hourMinute(entry.checkOutTime)}
        </Text>
        {entry.duration !== null && (
          <Text variant="bodyMedium" style={[styles.duration, { color: theme.colors.onSurfaceVariant }]}>
            {entry.duration}
          </Text>
        )}
      </View>
      {_stillInGym(entry) && (
        <View style={[styles.label, styles.stillIn, { backgroundColor: theme.colors.tertiaryContainer }]}>
          <Text variant="labelSmall" style={{ color: theme.colors.onTertiaryContainer }}>
            {t('visits.stillIn')}
          </Text>
        </View>
      )}
    </GlassCard>
  );
}

function MethodBadge({ method }: Readonly<{ method: string }>) {
  const theme = useTheme();
  return (
    <View style={[styles.label, { backgroundColor: theme.colors.secondaryContainer }]}>
      <Text variant="labelSmall" style={[styles.badgeText, { color: theme.colors.onSecondaryContainer }]}>
        {_methodLabel(method)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyContent: { alignItems: 'center', gap: 16 },
  listContent: { padding: 16 },
  message: { textAlign: 'center' },
  gap: { height: 12 },
  progressRow: { paddingVertical: 16, alignItems: 'center' },
  // On a narrow screen (a large zoom) the badge and the visit's length move to a line of their own.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  date: { ...wrappingLead(120), marginRight: 8 },
  times: { marginTop: 12, gap: 6 },
  time: { marginRight: 10 },
  duration: { marginLeft: 'auto' },
  label: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  badgeText: { fontWeight: '700' },
  stillIn: { marginTop: 10 },
});

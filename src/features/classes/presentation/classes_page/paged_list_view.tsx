import { createContext, useContext, useEffect, useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, View, type RefreshControlProps } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/core/components/button';
import { OfflineBanner } from '@/core/components/offline_banner';
import { CentredScroll, usePullToRefresh } from '@/core/components/pull_to_refresh';
import { RetryErrorView } from '@/core/components/retry_error_view';
import { sectionHeadingProps } from '@/core/components/section_heading';
import { SkeletonScroll } from '@/core/components/skeleton';
import { useFocusAfterMore } from '@/core/components/use_focus_after_more';
import type { PagedState } from '@/core/paging/paged';
import type { PagedList } from '@/core/paging/paged_query';
import { whenLoadable } from '@/core/providers/loadable';
import { makeStyles, useAppTheme } from '@/core/theme/app_theme';

type PagedListViewProps<T> = Readonly<{
  list: PagedList<T>;
  emptyText: string;
  /** Identifies a card across reloads, so a booking in flight stays with its class. */
  itemKey: (item: T) => string | number;
  itemBuilder: (item: T) => ReactElement;
  header?: (items: readonly T[]) => ReactElement;
  filter?: (items: readonly T[]) => readonly T[];
  /** Groups the (filtered) items under headings; a section without items is left out. */
  sections?: (items: readonly T[]) => readonly ListSection<T>[];
}>;

export type ListSection<T> = Readonly<{ title: string; items: readonly T[] }>;

type Row<T> = Readonly<{ kind: 'item'; item: T }> | Readonly<{ kind: 'section'; title: string }>;

/** Where the shown list hands its refresh to the page's "Muat ulang" button. */
export const ShownListRefresh = createContext<((refresh: () => Promise<unknown>) => void) | null>(null);

/** A paged list inside pull-to-refresh; further pages come only from the "Muat lebih banyak" button. */
export function PagedListView<T>({ list, ...view }: PagedListViewProps<T>) {
  const refreshControl = usePullToRefresh(list.refresh);
  const handOver = useContext(ShownListRefresh);
  useEffect(() => handOver?.(list.refresh), [handOver, list.refresh]);
  const { t } = useTranslation();
  const styles = useStyles();
  return whenLoadable(list.state, {
    loading: () => (
      <SkeletonScroll refreshControl={refreshControl} />
    ),
    error: () => (
      <CentredScroll refreshControl={refreshControl}>
        <RetryErrorView message={t('common.loadFailed')} onRetry={() => void list.invalidate()} />
      </CentredScroll>
    ),
    data: (paged) => (
      <View style={styles.grow}>
        <OfflineBanner {...list.offline} />
        <PagedItems paged={paged} refreshControl={refreshControl} onLoadMore={() => void list.loadMore()} {...view} />
      </View>
    ),
  });
}

type PagedItemsProps<T> = Omit<PagedListViewProps<T>, 'list'> &
  Readonly<{ paged: PagedState<T>; refreshControl: ReactElement<RefreshControlProps>; onLoadMore: () => void }>;

function PagedItems<T>({ paged, refreshControl, onLoadMore, emptyText, itemKey, itemBuilder, header, filter, sections }: PagedItemsProps<T>) {
  const styles = useStyles();
  const { outlinedButtonProps } = useAppTheme();
  const { t } = useTranslation();
  const rows = useMemo((): readonly Row<T>[] => {
    const items = filter ? filter(paged.items) : paged.items;
    if (!sections) return items.map((item) => ({ kind: 'item', item }));
    return sections(items)
      .filter((section) => section.items.length > 0)
      .flatMap((section): Row<T>[] => [{ kind: 'section', title: section.title }, ...section.items.map((item) => ({ kind: 'item' as const, item }))]);
  }, [paged.items, filter, sections]);
  // The server may repeat an item on two pages; each occurrence gets its own key.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return rows.map((row) => {
      const key = row.kind === 'section' ? `section:${row.title}` : String(itemKey(row.item));
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return n === 0 ? key : `${key}#${n}`;
    });
  }, [rows, itemKey]);
  const shownItems = rows.filter((row) => row.kind === 'item').length;
  // After a further page, the keyboard goes on from its first card.
  const { listRef, press: loadMore } = useFocusAfterMore<FlatList<Row<T>>>(shownItems, paged.isLoadingMore, onLoadMore);
  return (
    <FlatList
      ref={listRef}
      data={rows}
      keyExtractor={(_, index) => keys[index] ?? String(index)}
      renderItem={({ item: row }) =>
        row.kind === 'section' ? (
          <Text variant="titleMedium" style={styles.sectionTitle} {...sectionHeadingProps}>
            {row.title}
          </Text>
        ) : (
          itemBuilder(row.item)
        )
      }
      ListHeaderComponent={header?.(paged.items)}
      ListEmptyComponent={<Text style={styles.emptyText}>{emptyText}</Text>}
      ListFooterComponent={
        paged.hasMore ? (
          <Button
            {...outlinedButtonProps}
            onPress={loadMore}
            disabled={paged.isLoadingMore}
            loading={paged.isLoadingMore}
            accessibilityLabel={paged.isLoadingMore ? t('common.loading') : undefined}
            style={[outlinedButtonProps.style, styles.loadMore]}
          >
            {paged.isLoadingMore ? '' : t('common.loadMore')}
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
  const styles = useStyles();
  return <View style={styles.itemGap} />;
}

const useStyles = makeStyles((c) => ({
  grow: { flex: 1 },
  emptyText: { textAlign: 'center', color: c.mutedText, paddingVertical: 32 },
  listContent: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  itemGap: { height: 12 },
  sectionTitle: { fontWeight: '700', color: c.text, marginTop: 8 },
  // As wide as it is on a phone, but never wider than the screen (a large zoom).
  loadMore: { marginTop: 16, alignSelf: 'center', width: 200, maxWidth: '100%' },
}));

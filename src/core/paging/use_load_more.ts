import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type LoadMoreOptions = Readonly<{
  /** Asks for the next page; the paged controllers ignore calls while one loads or none is left. */
  loadMore: () => void;
  hasMore: boolean;
  /**
   * The loaded items. A new list means a page has arrived (first or further); a failed page
   * keeps the same list.
   */
  items: readonly unknown[];
  /** How close to the end (in logical pixels) a scroll asks for the next page. */
  threshold?: number;
}>;

export type LoadMoreHandlers = Readonly<{
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  scrollEventThrottle: number;
}>;

/**
 * Scroll handlers for a paged list: a scroll within `threshold` of the end asks for the next
 * page, and so does a page that leaves the list shorter than the screen (where a drag would
 * only overscroll and never move the position). A failed page keeps the items and the content
 * size, so it is not retried by itself; the next scroll or pull-to-refresh tries again.
 */
export function useLoadMore({ loadMore, hasMore, items, threshold = 200 }: LoadMoreOptions): LoadMoreHandlers {
  const itemCount = items.length;
  const latest = useRef({ loadMore, hasMore, itemCount });
  useLayoutEffect(() => {
    latest.current = { loadMore, hasMore, itemCount };
  });
  // Unknown (-1) until the list has been laid out; `measuredCount` is the item count the last
  // content size belongs to.
  const metrics = useRef({ content: -1, viewport: -1, measuredCount: -1 });

  const loadIfUnfilled = useCallback(() => {
    const { content, viewport } = metrics.current;
    if (content < 0 || viewport <= 0 || !latest.current.hasMore) return;
    if (content <= viewport) latest.current.loadMore();
  }, []);

  // A page that left the item count as it was (an empty page, a reload of the same page) may
  // not change the content size, so no size event would follow.
  useEffect(() => {
    if (metrics.current.measuredCount === latest.current.itemCount) loadIfUnfilled();
  }, [items, loadIfUnfilled]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxExtent - threshold) latest.current.loadMore();
    },
    [threshold],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current.viewport = e.nativeEvent.layout.height;
      loadIfUnfilled();
    },
    [loadIfUnfilled],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      metrics.current.measuredCount = latest.current.itemCount;
      loadIfUnfilled();
    },
    [loadIfUnfilled],
  );

  return { onScroll, onLayout, onContentSizeChange, scrollEventThrottle: 16 };
}

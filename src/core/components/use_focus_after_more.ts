import { useEffect, useRef } from 'react';

import { focusLoadedCard } from './focus_keeper';

/**
 * After "Muat lebih banyak" the keyboard goes on from the first card the button loaded, rather
 * than past them (browsers only). `shown` is how many cards the list shows, `loadingMore` whether
 * a further page is on its way. Returns the ref for the list's host and the press to give the button.
 */
export function useFocusAfterMore<T>(shown: number, loadingMore: boolean, loadMore: () => void) {
  const listRef = useRef<T>(null);
  const shownBefore = useRef<number | null>(null);
  useEffect(() => {
    if (loadingMore || shownBefore.current === null) return;
    const first = shownBefore.current;
    shownBefore.current = null;
    if (shown > first) focusLoadedCard(listRef.current, first);
  }, [loadingMore, shown]);
  const press = () => {
    shownBefore.current = shown;
    loadMore();
  };
  return { listRef, press };
}

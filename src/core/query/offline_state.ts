import {
  notifyManager,
  onlineManager,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { Loadable } from '@/core/providers/loadable';
import { lastAttemptUnreachable } from './query_client';
import { useLoadable } from './use_loadable';

/** Whether a screen shows answers it could not renew, and since when the oldest of them stands. */
export type OfflineState = Readonly<{ offline: boolean; updatedAt: Date | null }>;

const online: OfflineState = Object.freeze({ offline: false, updatedAt: null });

/**
 * @internal The time of the oldest answer among `queryKeys` that is shown offline: while the
 * platform reports no network, or once the query's latest attempt could not reach the server.
 * Null when none is (a query without an answer shows its error view instead).
 */
export function _offlineSince(client: QueryClient, queryKeys: readonly QueryKey[], isOnline: boolean): number | null {
  let oldest: number | null = null;
  for (const queryKey of queryKeys) {
    const query = client.getQueryCache().find({ queryKey, exact: true });
    if (!query || query.state.data === undefined) continue;
    if (isOnline && !lastAttemptUnreachable(query)) continue;
    oldest = Math.min(oldest ?? Infinity, query.state.dataUpdatedAt);
  }
  return oldest;
}

const subscribeOnline = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnline = () => onlineManager.isOnline();

/** The offline state of the answers a screen shows; redraws when it changes. */
export function useOfflineState(...queryKeys: QueryKey[]): OfflineState {
  const client = useQueryClient();
  const platformOnline = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(notifyManager.batchCalls(onChange)),
    [client],
  );
  // A number, so that an unchanged state gives the same snapshot.
  const since = useSyncExternalStore(
    subscribe,
    () => _offlineSince(client, queryKeys, platformOnline) ?? -1,
    () => -1,
  );
  return useMemo(() => (since < 0 ? online : { offline: true, updatedAt: new Date(since) }), [since]);
}

/**
 * A query's state as its screen shows it offline (`offline` of the same query): its kept answer
 * under the offline banner instead of the error view of the attempt that could not renew it.
 * Any other state is unchanged.
 */
export function keptView<T>(state: Loadable<T>, offline: OfflineState): Loadable<T> {
  return offline.offline && state.hasValue && state.hasError ? { ...state, hasError: false, error: undefined } : state;
}

/**
 * Watches a query whose answer the device keeps: as `useLoadable`, but offline its kept answer
 * shows instead of the error view of a reload that could not reach the server.
 */
export function useKeptLoadable<T, K extends QueryKey = QueryKey>(options: UseQueryOptions<T, Error, T, K>): Loadable<T> {
  return keptView(useLoadable(options), useOfflineState(options.queryKey));
}

import {
  QueryObserver,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { Loadable } from '@/core/providers/loadable';
import { serviceOf, type ServiceFactory, type Services } from '@/core/services/services';
import { sessionIdentity } from '@/core/session/app_session';
import { _keptError } from './query_client';

/**
 * A query's result as a `Loadable`: the failure shows at the first failed attempt rather than
 * after the last retry, and a retry of a failed first load keeps the error view until it ends.
 */
export function toLoadable<T>(result: UseQueryResult<T>, kept?: { error: unknown }): Loadable<T> {
  const hasValue = result.data !== undefined;
  const isLoading = result.fetchStatus !== 'idle';
  let hasError = false;
  let error: unknown;
  if (result.status === 'error') {
    hasError = true;
    error = result.error;
  } else if (isLoading && result.failureCount > 0) {
    hasError = true;
    error = result.failureReason;
  } else if (isLoading && kept) {
    hasError = true;
    error = kept.error;
  }
  return { hasValue, value: result.data, hasError, error, isLoading, isRefreshing: isLoading && (hasValue || hasError) };
}

/**
 * Starts a query that is not in the cache yet, or holds a kept answer marked to load again.
 * A stand-in watcher keeps it until the returned release, so that an answer that comes before
 * the screen's own watcher has subscribed is not dropped and fetched again.
 */
export function startQuery<T, K extends QueryKey>(client: QueryClient, options: UseQueryOptions<T, Error, T, K>): () => void {
  const state = client.getQueryState(options.queryKey);
  if (state && !(state.status === 'success' && state.isInvalidated)) return () => {};
  return new QueryObserver(client, options).subscribe(() => {});
}

/**
 * Starts one of a screen's reads for the signed-in user before the screen is drawn, from the
 * app's services: `query` with its feature's repository, as the screen's own hook builds it.
 */
export function startRead<R, T, K extends QueryKey>(
  services: Services,
  query: (repository: R, session: string | null) => UseQueryOptions<T, Error, T, K>,
  repository: ServiceFactory<R>,
): () => void {
  return startQuery(services.queryClient, query(serviceOf(services, repository), sessionIdentity(services.session.session)));
}

/**
 * Starts the query with the render that first watches it: the screen's own watcher subscribes
 * only after the frame is painted, which held every first request back by that frame.
 */
function useStartWithRender<T, K extends QueryKey>(client: QueryClient, options: UseQueryOptions<T, Error, T, K>): () => void {
  const [release] = useState(() => startQuery(client, options));
  return release;
}

/** Watches a query as a screen does: loads it when first watched, redraws on every change. */
export function useLoadable<T, K extends QueryKey = QueryKey>(options: UseQueryOptions<T, Error, T, K>): Loadable<T> {
  const client = useQueryClient();
  const release = useStartWithRender(client, options);
  const result = useQuery(options);
  // After useQuery's own subscription, in the same pass of effects.
  useEffect(release, [release]);
  return toLoadable(result, _keptError(client.getQueryCache().find({ queryKey: options.queryKey, exact: true })));
}

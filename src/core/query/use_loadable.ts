import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';

import { Loadable } from '@/core/providers/loadable';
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

/** Watches a query as a screen does: loads it when first watched, redraws on every change. */
export function useLoadable<T, K extends QueryKey = QueryKey>(options: UseQueryOptions<T, Error, T, K>): Loadable<T> {
  const client = useQueryClient();
  const result = useQuery(options);
  return toLoadable(result, _keptError(client.getQueryCache().find({ queryKey: options.queryKey, exact: true })));
}

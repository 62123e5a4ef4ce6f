import { QueryClient, hashKey, type Query, type QueryFilters, type QueryKey } from '@tanstack/react-query';

import { HttpFailure, isNoConnection } from '@/core/network/http_failure';

/** Retries after 200 ms × 2^k, at most 6400 ms. */
export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/** Only failed requests are retried, at most ten times in a row; decoding and programming errors never. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < 10 && error instanceof HttpFailure;
}

/**
 * The failure a retry of a failed first load started from: TanStack forgets it when the new
 * attempt starts, but the error view stays until that attempt has an answer.
 */
const keptErrors = new WeakMap<Query, unknown>();

/** @internal */
export function _keptError(query: Query | undefined): { error: unknown } | undefined {
  return query && keptErrors.has(query) ? { error: keptErrors.get(query) } : undefined;
}

/** Queries whose latest finished attempt could not reach the server; a success ends it. */
const unreachable = new WeakSet<Query>();

/** Whether the query's latest finished attempt failed for want of a connection to the server. */
export function lastAttemptUnreachable(query: Query | undefined): boolean {
  return query !== undefined && unreachable.has(query);
}

/**
 * The app's query client: the retry rule, no reload on focus or reconnect, one load per watcher.
 * While the platform reports no network a load still makes its first attempt, so a screen
 * with nothing kept shows its error view at once; its retries wait for the network instead of
 * running into it, and go on when it is back.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        networkMode: 'offlineFirst',
        staleTime: Infinity,
        // Dropped as soon as nothing watches it; the next watcher loads afresh. The kept
        // answers (kept_answers.ts) stay, and the next watcher reloads them behind their value.
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A query loads when first watched; one more watcher (another part of the same screen)
        // neither reloads it nor retries a failure. Only invalidate/refresh do, and a value
        // invalidated while nobody watched it loads again when next watched.
        refetchOnMount: (query) => query.state.status === 'success' && query.state.isInvalidated,
        retryOnMount: false,
        structuralSharing: false,
      },
      // An action is sent once, now: never paused while offline and replayed later.
      mutations: { networkMode: 'always', retry: false },
    },
  });
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const { action, query } = event;
    if (action.type === 'failed' || action.type === 'error') {
      if (isNoConnection(action.error)) unreachable.add(query);
      else unreachable.delete(query);
    } else if (action.type === 'success' && !action.manual) {
      unreachable.delete(query);
    }
    const { status, error } = event.query.state;
    if (status === 'error') keptErrors.set(event.query, error);
    else if (status === 'success') keptErrors.delete(event.query);
  });
  return client;
}

/**
 * A first load that failed and waits for its next automatic retry would otherwise take the
 * retry button's or the pull's request into that wait; it starts again now instead.
 */
function restartRetries(client: QueryClient, filters: QueryFilters): void {
  for (const query of client.getQueryCache().findAll(filters)) {
    const { data, fetchStatus, fetchFailureCount, fetchFailureReason } = query.state;
    if (data !== undefined || fetchStatus === 'idle' || fetchFailureCount === 0) continue;
    // The error view stays while the new attempt runs, as after a failed first load.
    keptErrors.set(query, fetchFailureReason);
    void query.cancel({ silent: true });
  }
}

/** Reload when next needed; at once if watched. The current view stays until it ends. */
export function invalidate(client: QueryClient, queryKey: QueryKey): Promise<void> {
  // Only watched ones: those are the ones an invalidation reloads at once.
  restartRetries(client, { queryKey, type: 'active' });
  return client.invalidateQueries({ queryKey });
}

/** Reload now; resolves when the new value is there or the first attempt has failed. */
export function refresh(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const hash = hashKey(queryKey);
  // A failed attempt already shows its error view, so the caller (a pull-to-refresh
  // indicator) is done then too; the automatic retries go on behind it.
  return new Promise((resolve) => {
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.query.queryHash !== hash) return;
      const { action } = event;
      if (action.type === 'failed' || action.type === 'error' || (action.type === 'success' && !action.manual)) finish();
    });
    const finish = () => {
      unsubscribe();
      resolve();
    };
    restartRetries(client, { queryKey, exact: true });
    client.refetchQueries({ queryKey, exact: true }).then(finish, finish);
  });
}

import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** Whether the query's latest attempt failed, as a screen sees it (at once, before the retries end). */
export function lastAttemptFailed(client: QueryClient, queryKey: QueryKey): boolean {
  const state = client.getQueryState(queryKey);
  return state !== undefined && (state.status === 'error' || state.fetchFailureCount > 0);
}

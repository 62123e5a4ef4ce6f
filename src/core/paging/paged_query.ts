import { queryOptions, useQueryClient, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { Loadable } from '@/core/providers/loadable';
import { keptView, useOfflineState, type OfflineState } from '@/core/query/offline_state';
import { invalidate, refresh } from '@/core/query/query_client';
import { useLoadable } from '@/core/query/use_loadable';
import { PagedState, type PageResult } from './paged';

/** A server list loaded page by page: page 1 through its query, further pages appended to it. */
export type PagedQuery<T> = Readonly<{
  queryKey: QueryKey;
  fetchPage: (page: number) => Promise<PageResult<T>>;
  enabled?: boolean;
}>;

/**
 * Changes when a rebuild starts and again when it delivers its page 1: a further page is
 * appended only if the list it was asked for is still the one shown.
 */
const listVersions = new WeakMap<Query, number>();

function bump(query: Query | undefined): void {
  if (query) listVersions.set(query, (listVersions.get(query) ?? 0) + 1);
}

function find(client: QueryClient, queryKey: QueryKey): Query | undefined {
  return client.getQueryCache().find({ queryKey, exact: true });
}

export function pagedQueryOptions<T>(client: QueryClient, list: PagedQuery<T>) {
  return queryOptions({
    queryKey: list.queryKey,
    enabled: list.enabled,
    queryFn: async (): Promise<PagedState<T>> => {
      const query = find(client, list.queryKey);
      bump(query);
      const first = await list.fetchPage(1);
      bump(query);
      return PagedState.fromPage(first);
    },
  });
}

/**
 * Appends the next page; a failed page is absorbed and can be asked for again. A page asked
 * for before or during a rebuild is dropped once the rebuild has started or delivered.
 */
export async function loadMorePage<T>(client: QueryClient, list: PagedQuery<T>): Promise<void> {
  const query = find(client, list.queryKey);
  const current = query?.state.data as PagedState<T> | undefined;
  if (!query || !current || !current.hasMore || current.isLoadingMore) return;
  const askedFor = listVersions.get(query);
  const loading = PagedState.copyWith(current, { isLoadingMore: true });
  client.setQueryData(list.queryKey, loading);

  let page: PageResult<T> | undefined;
  try {
    page = await list.fetchPage(current.currentPage + 1);
  } catch {
    page = undefined;
  }

  // Nobody watches the list any more: it is gone, and so is this page.
  if (find(client, list.queryKey) !== query) return;
  const latest = query.state.data as PagedState<T> | undefined;
  if (!latest) return;
  if (listVersions.get(query) !== askedFor) {
    // A rebuild started or delivered meanwhile: this page belongs to the old list and is dropped.
    // Only clear the flag if the old list is still what is shown.
    if (latest === loading) client.setQueryData(list.queryKey, PagedState.copyWith(latest, { isLoadingMore: false }));
    return;
  }
  // Built on the newest state, so changes made while the page loaded (marks) survive.
  client.setQueryData(
    list.queryKey,
    page
      ? PagedState.copyWith(latest, {
          items: [...latest.items, ...page.items],
          currentPage: page.currentPage,
          hasMore: page.hasMore,
          isLoadingMore: false,
        })
      : PagedState.copyWith(latest, { isLoadingMore: false }),
  );
}

/** Changes the loaded items in place (a read mark); nothing while no list is loaded. */
export function updatePagedItems<T>(client: QueryClient, queryKey: QueryKey, transform: (item: T) => T): void {
  const current = client.getQueryData<PagedState<T>>(queryKey);
  if (current) client.setQueryData(queryKey, PagedState.copyWith(current, { items: current.items.map(transform) }));
}

export type PagedList<T> = Readonly<{
  state: Loadable<PagedState<T>>;
  /** Whether the list shown is a kept page 1 that cannot be renewed now (always online unless kept). */
  offline: OfflineState;
  loadMore: () => Promise<void>;
  /** Page 1 again now; resolves at its first answer (pull-to-refresh). */
  refresh: () => Promise<void>;
  /** Page 1 again, keeping the list shown meanwhile (after an action changed it). */
  invalidate: () => Promise<void>;
}>;

/**
 * Watches a paged list: page 1 loads when first watched. A list the device keeps (`kept`)
 * shows its kept page 1 offline instead of the error view of a reload that failed for it.
 */
export function usePagedList<T>(list: PagedQuery<T> & Readonly<{ kept?: boolean }>): PagedList<T> {
  const client = useQueryClient();
  const { queryKey, kept = false } = list;
  const offline = useOfflineState(...(kept ? [queryKey] : []));
  const state = keptView(useLoadable(pagedQueryOptions(client, list)), offline);
  return {
    state,
    offline,
    loadMore: () => loadMorePage(client, list),
    refresh: () => refresh(client, queryKey),
    invalidate: () => invalidate(client, queryKey),
  };
}

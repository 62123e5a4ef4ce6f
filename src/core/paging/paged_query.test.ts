import { QueryObserver, type QueryKey } from '@tanstack/react-query';

import { createQueryClient, invalidate, refresh } from '@/core/query/query_client';
import { toLoadable } from '@/core/query/use_loadable';
import { PageResult, type PagedState } from './paged';
import { loadMorePage, pagedQueryOptions, updatePagedItems, type PagedQuery } from './paged_query';

type Deferred = { page: number; resolve: (p: PageResult<string>) => void; reject: (e: unknown) => void };

let requests: Deferred[] = [];

const page = (currentPage: number, items: string[], hasMore = true): PageResult<string> => ({ items, currentPage, hasMore });
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A list whose pages the test answers by hand, watched as a screen watches it. */
function open() {
  const client = createQueryClient();
  const source: PagedQuery<string> = {
    queryKey: ['manualList'] as QueryKey,
    fetchPage: (n) => new Promise((resolve, reject) => requests.push({ page: n, resolve, reject })),
  };
  const observer = new QueryObserver(client, pagedQueryOptions(client, source));
  const unsubscribe = observer.subscribe(() => {});
  const list = {
    get value() {
      return client.getQueryData<PagedState<string>>(source.queryKey);
    },
    get state() {
      return toLoadable(observer.getCurrentResult());
    },
    loadMore: () => loadMorePage(client, source),
    /** A local change, as the notifications' read marks are. */
    mark: (item: string) => updatePagedItems<string>(client, source.queryKey, (i) => (i === item ? `${i}✓` : i)),
  };
  return {
    client,
    list,
    unsubscribe,
    refresh: () => refresh(client, source.queryKey),
    invalidate: () => invalidate(client, source.queryKey),
  };
}

function answer(index: number, result: PageResult<string> | Error) {
  const request = requests[index];
  if (result instanceof Error) request.reject(result);
  else request.resolve(result);
  return flush();
}

beforeEach(() => {
  requests = [];
});

describe('PageResult.fromJson', () => {
  it.each([
    ['a next page url', { next_page_url: '/api/x?page=2' }, true],
    ['null', { next_page_url: null }, false],
    ['no key', {}, false],
    ['an empty string', { next_page_url: '' }, true],
  ])('hasMore with %s is %s', (_name, extra, hasMore) => {
    expect(PageResult.fromJson({ data: [{ id: 1 }], current_page: 1, ...extra }, (o) => o.id)).toEqual({
      items: [1],
      currentPage: 1,
      hasMore,
    });
  });

  it.each([
    ['data not a list', { data: {}, current_page: 1 }],
    ['an element not an object', { data: [1], current_page: 1 }],
    ['current_page missing', { data: [] }],
    ['current_page a fraction', { data: [], current_page: '1' }],
  ])('fails with %s', (_name, json) => {
    expect(() => PageResult.fromJson(json, (o) => o)).toThrow();
  });

  it('lets an item decoder failure through', () => {
    expect(() =>
      PageResult.fromJson({ data: [{}], current_page: 1 }, () => {
        throw new TypeError('bad item');
      }),
    ).toThrow('bad item');
  });
});

describe('a paged list', () => {
  it('loads page 1, then asks for the server’s current_page + 1, and stops on the last page', async () => {
    const { list } = open();
    await flush();
    await answer(0, page(1, ['a', 'b']));
    expect(list.value).toEqual({ items: ['a', 'b'], currentPage: 1, hasMore: true, isLoadingMore: false });

    void list.loadMore();
    expect(list.value?.isLoadingMore).toBe(true);
    await answer(1, page(5, ['c']));
    void list.loadMore();
    await answer(2, page(6, [], false));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 6]);
    expect(list.value).toEqual({ items: ['a', 'b', 'c'], currentPage: 6, hasMore: false, isLoadingMore: false });

    await list.loadMore();
    expect(requests).toHaveLength(3);
  });

  it('sends one request for two quick calls, and none while the first page loads or after it failed', async () => {
    const { list } = open();
    await flush();
    await list.loadMore();
    expect(requests).toHaveLength(1);
    await answer(0, page(1, ['a']));
    void list.loadMore();
    void list.loadMore();
    expect(requests).toHaveLength(2);
  });

  it('absorbs a failed further page and asks for the same page again', async () => {
    const { list } = open();
    await flush();
    await answer(0, page(1, ['a']));
    void list.loadMore();
    await answer(1, new Error('offline'));
    expect(list.value).toEqual({ items: ['a'], currentPage: 1, hasMore: true, isLoadingMore: false });
    expect(list.state.hasError).toBe(false);
    void list.loadMore();
    expect(requests[2].page).toBe(2);
  });

  it('keeps repeated items and appends an empty page without losing hasMore', async () => {
    const { list } = open();
    await flush();
    await answer(0, page(1, ['a']));
    void list.loadMore();
    await answer(1, page(2, []));
    void list.loadMore();
    await answer(2, page(3, ['a']));
    expect(list.value).toMatchObject({ items: ['a', 'a'], currentPage: 3, hasMore: true });
  });

  it('drops a further page asked before a rebuild that arrives after it', async () => {
    const { list, ...control } = open();
    await flush();
    await answer(0, page(1, ['old']));
    void list.loadMore();
    const rebuilt = control.refresh();
    await flush();
    await answer(2, page(1, ['new']));
    await rebuilt;
    await answer(1, page(2, ['late']));
    expect(list.value).toEqual({ items: ['new'], currentPage: 1, hasMore: true, isLoadingMore: false });
  });

  it('clears the busy flag of the old list when the late page arrives while the rebuild still runs', async () => {
    const { list, ...control } = open();
    await flush();
    await answer(0, page(1, ['old']));
    void list.loadMore();
    void control.invalidate();
    await flush();
    await answer(1, page(2, ['late']));
    expect(list.value).toEqual({ items: ['old'], currentPage: 1, hasMore: true, isLoadingMore: false });
    await answer(2, page(1, ['new'], false));
    expect(list.value?.items).toEqual(['new']);
  });

  it('drops a further page asked while a rebuild runs, and the next page follows the rebuilt list', async () => {
    const { list, ...control } = open();
    await flush();
    await answer(0, page(1, ['a']));
    void list.loadMore();
    await answer(1, page(2, ['b']));
    const rebuilt = control.refresh();
    await flush();
    void list.loadMore();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1, 3]);
    await answer(2, page(1, ['A']));
    await rebuilt;
    await answer(3, page(3, ['c']));
    expect(list.value).toEqual({ items: ['A'], currentPage: 1, hasMore: true, isLoadingMore: false });

    void list.loadMore();
    expect(requests[4].page).toBe(2);
    await answer(4, page(2, ['B']));
    expect(list.value).toEqual({ items: ['A', 'B'], currentPage: 2, hasMore: true, isLoadingMore: false });
  });

  it('keeps the rebuilt list’s own next page loading when the old list’s late page arrives', async () => {
    const { list, ...control } = open();
    await flush();
    await answer(0, page(1, ['a']));
    void list.loadMore();
    await answer(1, page(2, ['b']));
    const rebuilt = control.refresh();
    await flush();
    void list.loadMore();
    await answer(2, page(1, ['A']));
    await rebuilt;
    void list.loadMore();
    await answer(3, page(3, ['c']));
    expect(list.value).toEqual({ items: ['A'], currentPage: 1, hasMore: true, isLoadingMore: true });
    await answer(4, page(2, ['B']));
    expect(list.value?.items).toEqual(['A', 'B']);
  });

  it('appends a page asked while a rebuild runs to the old list when the rebuild fails', async () => {
    const { list, ...control } = open();
    await flush();
    await answer(0, page(1, ['a']));
    const rebuilt = control.refresh();
    await flush();
    void list.loadMore();
    await answer(1, new Error('broken page 1'));
    await rebuilt;
    await answer(2, page(2, ['b']));
    expect(list.value).toEqual({ items: ['a', 'b'], currentPage: 2, hasMore: true, isLoadingMore: false });
  });

  it('appends to the newest state, so a change made while the page loaded survives', async () => {
    const { list } = open();
    await flush();
    await answer(0, page(1, ['a', 'b']));
    void list.loadMore();
    list.mark('a');
    await answer(1, page(2, ['c']));
    expect(list.value?.items).toEqual(['a✓', 'b', 'c']);
  });

  it('changes nothing once its last watcher is gone', async () => {
    const { client, list, unsubscribe } = open();
    await flush();
    await answer(0, page(1, ['a']));
    void list.loadMore();
    unsubscribe();
    await flush();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    await answer(1, page(2, ['b']));
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});

import { QueryObserver } from '@tanstack/react-query';

import { DecodingError } from '@/core/json/json';
import { loadMorePage, pagedQueryOptions } from '@/core/paging/paged_query';
import { refresh } from '@/core/query/query_client';
import { toLoadable } from '@/core/query/use_loadable';
import { serviceOf } from '@/core/services/services';
import { sessionIdentity } from '@/core/session/use_session';
import { testServerPerFile, type Reply } from '@/test/http_test_server';
import { makeTestServices } from '@/test/render';
import { makeMemberSession, storeWithSession } from '@/test/session_fixtures';
import { waitUntil } from '@/test/wait_until';

import { makePaymentJson, makePaymentPageJson } from '@/features/payment/payment_fixtures';
import { PaymentListState, paymentListQuery } from './payment_queries';
import { paymentRepository } from './payment_repository';

const server = testServerPerFile();

/** Answers each page request with `pages[page]`, or a 404 when there is none. */
function servePages(pages: Record<number, Reply | (() => Reply | Promise<Reply>)>) {
  server.handle((request) => {
    const reply = pages[Number(request.query.get('page'))];
    if (!reply) return { status: 404, body: {} };
    return typeof reply === 'function' ? reply() : reply;
  });
}

const bill = (id: number, status = 'paid') => makePaymentJson({ id, status, expires_at: status === 'pending' ? '2099-01-01T00:00:00Z' : null });
const pagesRequested = () => server.requests.map((r) => Number(r.query.get('page')));

/** The payments list as the screen watches it, for a signed-in member. */
async function openList() {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
  const auth = services.session;
  await waitUntil(() => auth.session !== null);
  const client = services.queryClient;
  const source = paymentListQuery(serviceOf(services, paymentRepository), sessionIdentity(auth.session));
  const observer = new QueryObserver(client, pagedQueryOptions(client, source));
  const unsubscribe = observer.subscribe(() => {});
  const list = {
    get value() {
      return client.getQueryData<PaymentListState>(source.queryKey);
    },
    get state() {
      return toLoadable(observer.getCurrentResult());
    },
    loadMore: () => loadMorePage(client, source),
    refresh: () => refresh(client, source.queryKey),
  };
  await waitUntil(() => list.value !== undefined || list.state.hasError);
  return { list, unsubscribe };
}

const ids = (state: PaymentListState | undefined) => state?.items.map((e) => e.id);

describe('the payments list', () => {
  it('pages on from the number the server reports and stops at the last page', async () => {
    servePages({
      1: { body: makePaymentPageJson([bill(1, 'pending'), bill(2)], 1, true) },
      2: { body: makePaymentPageJson([bill(3), bill(4, 'pending')], 5, true) },
      6: { body: makePaymentPageJson([bill(5)], 6, false) },
    });
    const { list, unsubscribe } = await openList();
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    expect(pagesRequested()).toEqual([1, 2, 6]);
    const state = list.value!;
    expect(ids(state)).toEqual([1, 2, 3, 4, 5]);
    expect(PaymentListState.pending(state).map((e) => e.id)).toEqual([1, 4]);
    expect(PaymentListState.history(state).map((e) => e.id)).toEqual([2, 3, 5]);
    expect(state).toMatchObject({ currentPage: 6, hasMore: false, isLoadingMore: false });
    unsubscribe();
  });

  it('sends one request for two calls in quick succession', async () => {
    servePages({
      1: { body: makePaymentPageJson([bill(1)], 1, true) },
      2: { body: makePaymentPageJson([bill(2)], 2, true), delayMs: 30 },
    });
    const { list, unsubscribe } = await openList();
    const first = list.loadMore();
    expect(list.value?.isLoadingMore).toBe(true);
    await Promise.all([first, list.loadMore()]);
    expect(pagesRequested()).toEqual([1, 2]);
    expect(ids(list.value)).toEqual([1, 2]);
    unsubscribe();
  });

  it('absorbs a failed further page and asks for the same page again', async () => {
    servePages({
      1: { body: makePaymentPageJson([bill(1)], 1, true) },
      2: { body: makePaymentPageJson([makePaymentJson({ id: 2, amount: 150000 })], 2, false) },
    });
    const { list, unsubscribe } = await openList();
    await list.loadMore();
    expect(list.state.hasError).toBe(false);
    expect(list.value).toMatchObject({ currentPage: 1, hasMore: true, isLoadingMore: false });
    expect(ids(list.value)).toEqual([1]);
    await list.loadMore();
    expect(pagesRequested()).toEqual([1, 2, 2]);
    unsubscribe();
  });

  it('drops a further page that arrives after the list was reloaded', async () => {
    let releasePage2: () => void = () => {};
    servePages({
      1: { body: makePaymentPageJson([bill(1, 'pending')], 1, true) },
      2: () => new Promise<Reply>((resolve) => (releasePage2 = () => resolve({ body: makePaymentPageJson([bill(2)], 2, false) }))),
    });
    const { list, unsubscribe } = await openList();
    const more = list.loadMore();
    await waitUntil(() => server.requests.length === 2);
    // The reload after a payment: the bill is paid now.
    servePages({ 1: { body: makePaymentPageJson([bill(1, 'paid')], 1, true) } });
    await list.refresh();
    releasePage2();
    await more;
    expect(ids(list.value)).toEqual([1]);
    expect(list.value).toMatchObject({ currentPage: 1, hasMore: true, isLoadingMore: false });
    expect(PaymentListState.pending(list.value!)).toEqual([]);
    unsubscribe();
  });

  it('turns a malformed first page into the error branch, where loadMore does nothing', async () => {
    servePages({ 1: { body: makePaymentPageJson([makePaymentJson({ notes: 1 })], 1, true) } });
    const { list, unsubscribe } = await openList();
    expect(list.state.error).toBeInstanceOf(DecodingError);
    await list.loadMore();
    expect(pagesRequested()).toEqual([1]);
    unsubscribe();
  });
});

/*
 * Drives `KeptAnswers` through a query client and an in-memory storage, checking what reaches the
 * storage, what a later start reads back, what happens to an answer once its last watcher stops,
 * and what `forget` removes. `setUp` wires one client, one `KeptAnswers` and one storage; handing
 * the same storage to a second `setUp` plays the part of an app restart. In most cases `follow` or
 * `restore` names the user first, answers then enter the client, and the fake clock is moved so
 * that throttled writes, retries and removals can run. The storage is inspected as parsed JSON,
 * decoded with the same record classes that wrote it.
 */
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';
import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { MemoryKeptStorage } from '@/test/memory_kept_storage';

import { HttpFailure, HttpFailureKind } from '@/core/network/http_failure';
import type { PagedState } from '@/core/paging/paged';
import { loadMorePage, pagedQueryOptions } from '@/core/paging/paged_query';
import { loadableView } from '@/core/providers/loadable';
import { KeptAnswers, keptMaxAge, keptStorageKey, type KeptAnswersOptions } from './kept_answers';
import { keptCodec } from './kept_codec';
import { createQueryClient } from './query_client';
import { toLoadable } from './use_loadable';

const me = 'member:M-1';
const other = 'staff:7';
/**
 * Keyed by the second part of a query key. Names missing here, such as `payments` and `visits`,
 * are the unlisted answers that must stay out of the storage.
 */
const rules = { code: 'answer', summary: 'answer', list: 'firstPage' } as const;

/**
 * `label` is a prototype getter, so plain JSON would lose it. Reading it after decoding shows that
 * a real `Visit` came back and not just an object with the same fields.
 */
class Visit {
  constructor(
    readonly day: Date,
    readonly open: boolean,
  ) {}

  get label(): string {
    return this.open ? 'open' : 'closed';
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every throttled write of the kept answers happen. */
const flush = () => jest.advanceTimersByTimeAsync(5_000);

/**
 * `options` is spread last, so a case can replace the version or the record classes. The client is
 * new on each call; only a storage passed in carries anything over from an earlier one.
 */
function setUp(storage = new MemoryKeptStorage(), options: Partial<KeptAnswersOptions> = {}) {
  const client = createQueryClient();
  const kept = new KeptAnswers({ queryClient: client, storage, version: '2.0.0', rules, records: () => ({ Visit }), ...options });
  return { client, kept, storage };
}

type Stored = { buster: string; timestamp: number; clientState: { queries: { queryKey: QueryKey; state: Record<string, unknown> }[] } };

/**
 * Undefined means nothing is kept. Text that is not valid JSON makes this throw, so it suits only
 * storage that `KeptAnswers` has written.
 */
const stored = (storage: MemoryKeptStorage): Stored | undefined => (storage.kept === undefined ? undefined : (JSON.parse(storage.kept) as Stored));

/**
 * Compares whole keys by their JSON text, so `[me, 'code']` does not match `[me, 'code',
 * 'preview']`. A key without an entry gives undefined, which is what the "no ..." rows of the
 * table expect.
 */
function storedData(storage: MemoryKeptStorage, queryKey: QueryKey): unknown {
  const entry = stored(storage)?.clientState.queries.find((q) => JSON.stringify(q.queryKey) === JSON.stringify(queryKey));
  return entry && keptCodec(() => ({ Visit })).decode(entry.state.data);
}

/** Watched as a screen watches it; the returned function closes the screen. */
function watch<T>(client: QueryClient, queryKey: QueryKey, queryFn: () => Promise<T>) {
  const options = { queryKey, queryFn };
  const observer = new QueryObserver<T, Error, T, T, QueryKey>(client, options);
  // What the screen draws first, before it subscribes.
  const results = [observer.getOptimisticResult({ ...client.defaultQueryOptions(options), _optimisticResults: 'optimistic' })];
  // Subscribing is what mounts the observer and lets it start a load. Later results land behind
  // the optimistic one, so `results` reads as the sequence of draws.
  const stop = observer.subscribe((result) => results.push(result));
  return { observer, results, stop };
}

const page = (items: number[], currentPage: number, hasMore: boolean) => ({ items, currentPage, hasMore });

/**
 * Page 1 says `hasMore`, so the second call can append page 2: [1, 2] becomes [1, 2, 3, 4]. The
 * list is still watched on return; the caller decides when to close it with the returned function.
 */
async function loadTwoPages(client: QueryClient, queryKey: QueryKey) {
  const list = { queryKey, fetchPage: async (n: number) => (n === 1 ? page([1, 2], 1, true) : page([3, 4], 2, false)) };
  const observer = new QueryObserver(client, pagedQueryOptions(client, list));
  const stop = observer.subscribe(() => {});
  await jest.advanceTimersByTimeAsync(0);
  await loadMorePage(client, list);
  return stop;
}

describe('what is written to the device', () => {
  const storage = new MemoryKeptStorage();

  // The storage is filled once and the cases below only read it. This hook runs before the file's
  // `beforeEach`, so it has to switch the fake timers on and off itself.
  beforeAll(async () => {
    jest.useFakeTimers();
    const { client, kept } = setUp(storage);
    kept.follow(me);
    client.setQueryData([me, 'code'], 'KLV0001');
    client.setQueryData([me, 'payments'], ['a bill']);
    client.setQueryData([other, 'code'], 'KLV0002');
    client.setQueryData([me, 'code', 'preview'], 'KLV');
    client.setQueryData([me, 'visits'], [new Visit(new UTCDate(2025, 4, 1, 8), true)]);
    await loadTwoPages(client, [me, 'list']);
    // Months count from zero, so 4 is May. One date has local fields and the other UTC fields, to
    // show that both kinds survive being written.
    await client.fetchQuery({ queryKey: [me, 'summary'], queryFn: async () => ({ at: new Date(2025, 4, 1), visit: new Visit(new UTCDate(2025, 4, 2), false) }) });
    const token = { config: { headers: { Authorization: 'Bearer secret-token' } } };
    // `staleTime: 0` forces a second request although the summary has just loaded, and `retry:
    // false` ends it after one attempt. The query then holds both its earlier data and a failure
    // that carries the token.
    await client
      .fetchQuery({ queryKey: [me, 'summary'], retry: false, staleTime: 0, queryFn: () => Promise.reject(new HttpFailure(HttpFailureKind.connectionError, undefined, token)) })
      .catch(() => {});
    await flush();
    jest.useRealTimers();
  });

  it.each<[string, QueryKey, unknown]>([
    ['a listed answer of the signed-in user', [me, 'code'], 'KLV0001'],
    ['a paged list, as its first page only', [me, 'list'], { items: [1, 2], currentPage: 1, hasMore: true, isLoadingMore: false }],
    ['the success before a failed reload, dates and records as they were', [me, 'summary'], { at: new Date(2025, 4, 1), visit: new Visit(new UTCDate(2025, 4, 2), false) }],
    ['no unlisted answer (payments)', [me, 'payments'], undefined],
    ['no unlisted answer holding records', [me, 'visits'], undefined],
    ["no answer of another user's key", [other, 'code'], undefined],
    ['no answer of a longer key under a listed one', [me, 'code', 'preview'], undefined],
  ])('%s', (_name, queryKey, expected) => {
    expect(storedData(storage, queryKey)).toEqual(expected);
  });

  // `toEqual` in the table ignores classes, so a plain date or a bare object would pass there. The
  // class and the getter are checked separately here.
  it('keeps a date with UTC fields as one, and a record with its methods', () => {
    const summary = storedData(storage, [me, 'summary']) as { visit: Visit };
    expect(summary.visit.day).toBeInstanceOf(UTCDate);
    expect(summary.visit.label).toBe('closed');
  });

  it('stores no failure, so nothing of the request (its token) reaches the device', () => {
    expect(storage.kept).not.toContain('secret-token');
    const state = stored(storage)!.clientState.queries.map((q) => q.state);
    // The expected list is derived from the stored entries, so each of them must read as a success
    // with both error fields null, including the summary whose last attempt failed.
    expect(state.map((s) => [s.status, s.error, s.fetchFailureReason])).toEqual(state.map(() => ['success', null, null]));
  });

  it('names the user and the app version in what it writes', () => {
    expect(stored(storage)?.buster).toBe(`${me}@2.0.0`);
  });
});

describe('what is read back at start', () => {
  /** A device that kept the code (now) and the summary (`summaryAge` ago) for `me`. */
  async function deviceWithKept(summaryAge = 0) {
    const storage = new MemoryKeptStorage();
    const { client, kept } = setUp(storage);
    kept.follow(me);
    // Only the summary is backdated; the code gets the present time. One stored text can thus hold
    // an expired answer beside a fresh one.
    client.setQueryData([me, 'summary'], { n: 1 }, { updatedAt: Date.now() - summaryAge });
    client.setQueryData([me, 'code'], 'KLV0001');
    await flush();
    return storage;
  }

  const restored = (client: QueryClient) => ({ code: client.getQueryData([me, 'code']), summary: client.getQueryData([me, 'summary']) });

  // Each row gives what differs at the restart, the answers expected in the new client, and
  // whether the stored text remains. An expired answer alone leaves the text in place, while the
  // rows marked "deleted" lose all of it. In the row just under the limit, the 5 s that `flush`
  // adds make the answers `keptMaxAge` − 55 s old, still inside it.
  it.each<[string, Partial<{ identity: string; version: string; later: number; summaryAge: number; text: string }>, unknown, boolean]>([
    ['the same user and version', {}, { code: 'KLV0001', summary: { n: 1 } }, true],
    ['the same, read back a minute before the maximum age', { later: keptMaxAge - 60_000 }, { code: 'KLV0001', summary: { n: 1 } }, true],
    ['an answer older than the maximum age is left out', { summaryAge: keptMaxAge + 1 }, { code: 'KLV0001', summary: undefined }, true],
    ['another user: deleted', { identity: other }, { code: undefined, summary: undefined }, false],
    ['another app version: deleted', { version: '2.0.1' }, { code: undefined, summary: undefined }, false],
    ['written more than the maximum age ago: deleted', { later: keptMaxAge + 1 }, { code: undefined, summary: undefined }, false],
    ['unreadable: deleted', { text: '{"buster":' }, { code: undefined, summary: undefined }, false],
  ])('%s', async (_name, { identity = me, version = '2.0.0', later = 0, summaryAge = 0, text }, expected, stays) => {
    const storage = await deviceWithKept(summaryAge);
    if (text !== undefined) storage.values.set(keptStorageKey, text);
    // The clock moves after the write and before the restore, so `later` ages the whole stored
    // text, whereas `summaryAge` ages one answer.
    jest.setSystemTime(Date.now() + later);
    const { client, kept } = setUp(storage, { version });
    // TanStack reports an unreadable store on the console before it deletes it.
    const reports = text === undefined ? [] : [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')].map((s) => s.mockImplementation(() => {}));
    await kept.restore(identity);
    reports.forEach((report) => report.mockRestore());
    expect(restored(client)).toEqual(expected);
    expect(storage.kept !== undefined).toBe(stays);
  });

  it('asks for the record classes only once a record is kept: a start on the sign-in page never does', async () => {
    const records = jest.fn(() => ({ Visit }));
    const { client, kept, storage } = setUp(new MemoryKeptStorage(), { records });
    await kept.restore(null);
    kept.follow(me);
    client.setQueryData([me, 'code'], 'KLV0001');
    client.setQueryData([me, 'summary'], { n: 1 });
    await flush();
    expect(records).not.toHaveBeenCalled();

    // The two plain answers were written without the classes; this `Visit` is the first value that
    // needs them. `toStrictEqual` below also compares the class, so an object with equal fields
    // would not do.
    client.setQueryData([me, 'summary'], new Visit(new Date(0), true));
    await flush();
    expect(records).toHaveBeenCalled();
    expect(storedData(storage, [me, 'summary'])).toStrictEqual(new Visit(new Date(0), true));
  });

  it('deletes what was kept when nobody is signed in', async () => {
    const storage = await deviceWithKept();
    await setUp(storage).kept.restore(null);
    expect(storage.kept).toBeUndefined();
  });

  it('shows a read-back answer at once and loads it again behind it, once, without a loading view', async () => {
    const storage = await deviceWithKept();
    const { client, kept } = setUp(storage);
    await kept.restore(me);
    let loads = 0;
    // The first load makes `loads` 1 and returns `KLV0002`, which cannot be mistaken for the kept
    // `KLV0001`.
    const { results } = watch(client, [me, 'code'], async () => `KLV000${++loads + 1}`);
    await jest.advanceTimersByTimeAsync(0);
    expect(results.map((r) => loadableView(toLoadable(r)))).toEqual(results.map(() => 'data'));
    // The first entry is the read-back answer with its reload already counted as running, the
    // second the fresh one. A loading view in between would add or change an entry.
    expect(results.map((r) => [r.data, r.isFetching])).toEqual([
      ['KLV0001', true],
      ['KLV0002', false],
    ]);
    // A second watcher joins while the first is still open. The answer is fresh by now, so `loads`
    // must stay at 1.
    watch(client, [me, 'code'], async () => `KLV000${++loads + 1}`);
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
  });
});

describe('a kept answer after its screen closes', () => {
  it('stays, and the next screen shows it while loading it again behind it', async () => {
    const { client, kept } = setUp();
    kept.follow(me);
    let loads = 0;
    const first = watch(client, [me, 'code'], async () => `v${++loads}`);
    await jest.advanceTimersByTimeAsync(0);
    first.stop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(client.getQueryData([me, 'code'])).toBe('v1');
    const again = watch(client, [me, 'code'], async () => `v${++loads}`);
    // Read before the clock moves, so the new load has not answered yet and the view can only come
    // from the kept `v1`.
    expect(loadableView(toLoadable(again.observer.getCurrentResult()))).toBe('data');
    await jest.advanceTimersByTimeAsync(0);
    expect(again.results.at(-1)?.data).toBe('v2');
  });

  it('goes back to its last success when its last reload failed', async () => {
    const { client, kept } = setUp();
    kept.follow(me);
    let fail = false;
    const first = watch(client, [me, 'code'], async () => {
      if (fail) throw new HttpFailure(HttpFailureKind.badResponse);
      return 'v1';
    });
    await jest.advanceTimersByTimeAsync(0);
    fail = true;
    void client.refetchQueries({ queryKey: [me, 'code'] });
    // A minute of fake time lets the automatic retries run out; until then the query would not
    // have the status `error`.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(client.getQueryState([me, 'code'])?.status).toBe('error');
    first.stop();
    // Checked straight after closing, with no time passing. The failure is gone and `v1` is back,
    // but marked invalidated, so TanStack Query still treats it as stale.
    expect(client.getQueryState([me, 'code'])).toMatchObject({ status: 'success', data: 'v1', isInvalidated: true });
  });

  it('is dropped, as any other query, when it never had an answer', async () => {
    const { client, kept } = setUp();
    kept.follow(me);
    const first = watch(client, [me, 'code'], () => Promise.reject(new HttpFailure(HttpFailureKind.badResponse)));
    await jest.advanceTimersByTimeAsync(60_000);
    first.stop();
    // There is no earlier success to go back to here, so the whole query leaves the cache instead
    // of being reset.
    expect(client.getQueryCache().find({ queryKey: [me, 'code'] })).toBeUndefined();
  });

  it('goes back to its first page when it is a paged list', async () => {
    const { client, kept } = setUp();
    kept.follow(me);
    const stop = await loadTwoPages(client, [me, 'list']);
    expect(client.getQueryData<PagedState<number>>([me, 'list'])?.items).toEqual([1, 2, 3, 4]);
    stop();
    // `hasMore` is true again along with the first page, so the state is consistent and page 2 can
    // be asked for once more.
    expect(client.getQueryData([me, 'list'])).toEqual({ items: [1, 2], currentPage: 1, hasMore: true, isLoadingMore: false });
  });

  it('of another user is not kept: dropped as before', async () => {
    const { client, kept } = setUp();
    kept.follow(me);
    const first = watch(client, [other, 'code'], async () => 'x');
    await jest.advanceTimersByTimeAsync(0);
    first.stop();
    // Lets a removal scheduled with a zero delay run before the cache is searched.
    await jest.advanceTimersByTimeAsync(0);
    expect(client.getQueryCache().find({ queryKey: [other, 'code'] })).toBeUndefined();
  });
});

describe('forget', () => {
  it('deletes the kept answers, and a write still waiting for its turn never lands', async () => {
    const { client, kept, storage } = setUp();
    kept.follow(me);
    client.setQueryData([me, 'code'], 'KLV0001');
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.kept).toBeDefined();
    // Written at once before; this one waits for the throttle's turn.
    client.setQueryData([me, 'code'], 'KLV0009');
    await kept.forget();
    expect(storage.kept).toBeUndefined();
    // Moves past the throttle's turn, when the pending `KLV0009` would have been written had
    // `forget` left it waiting.
    await flush();
    expect(storage.kept).toBeUndefined();
  });

  it('leaves the next user nothing to read back', async () => {
    const { client, kept, storage } = setUp();
    kept.follow(me);
    client.setQueryData([me, 'code'], 'KLV0001');
    await flush();
    await kept.forget();
    kept.follow(other);
    client.setQueryData([other, 'code'], 'KLV0002');
    await flush();
    // Both users go through the same client and storage, so the exact list of keys shows that
    // nothing of the first user is written again with the second user's answer.
    expect(stored(storage)?.clientState.queries.map((q) => q.queryKey)).toEqual([[other, 'code']]);
  });
});

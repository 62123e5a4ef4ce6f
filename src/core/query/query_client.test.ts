import { MutationObserver, onlineManager, QueryObserver, type QueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';

import { DecodingError } from '@/core/json/json';
import { HttpFailure, HttpFailureKind } from '@/core/network/http_failure';
import { Loadable, loadableView } from '@/core/providers/loadable';
import { _keptError, createQueryClient, invalidate, refresh, retryDelay, shouldRetry } from './query_client';
import { toLoadable } from './use_loadable';

const failure = () => new HttpFailure(HttpFailureKind.connectionError);

type Source<T> = Readonly<{ queryKey: QueryKey; queryFn: () => Promise<T>; gcTime?: number }>;

/** A query and the client it lives in, as the app's hooks use them. */
function define<T>(name: string, queryFn: () => Promise<T>, options: { gcTime?: number } = {}) {
  return { queryKey: [name] as QueryKey, queryFn, ...options } satisfies Source<T>;
}

function loadableOf<T>(client: QueryClient, observer: QueryObserver<T, Error, T, T, QueryKey>, queryKey: QueryKey): Loadable<T> {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  return toLoadable(observer.getCurrentResult() as UseQueryResult<T>, _keptError(query));
}

describe('the view rule', () => {
  const base = Loadable.loading<number>();
  it.each([
    ['first load', 'loading', base],
    ['value', 'data', Loadable.data(1)],
    ['error', 'error', Loadable.error(new Error('x'))],
    ['refresh of a value', 'data', { ...Loadable.data(1), isLoading: true, isRefreshing: true }],
    ['refresh of an error', 'error', { ...Loadable.error(new Error('x')), isLoading: true, isRefreshing: true }],
    ['failed refresh over a value', 'error', Loadable.error(new Error('x'), Loadable.data(1))],
    ['reload that is not a refresh, with a value', 'loading', { ...Loadable.data(1), isLoading: true }],
  ] as const)('%s → %s', (_name, view, loadable) => {
    expect(loadableView(loadable)).toBe(view);
  });
});

describe('retry policy', () => {
  it('waits 200 ms × 2^k, at most 6400 ms', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelay)).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400]);
  });

  it('retries failed requests ten times in a row, never decoding or programming errors', () => {
    expect(shouldRetry(0, failure())).toBe(true);
    expect(shouldRetry(9, failure())).toBe(true);
    expect(shouldRetry(10, failure())).toBe(false);
    expect(shouldRetry(0, new DecodingError('X', []))).toBe(false);
    expect(shouldRetry(0, new TypeError('x'))).toBe(false);
  });
});

describe('queries of the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watch<T>(client: QueryClient, source: Source<T>) {
    // Subscribed like a screen's hook: the query is active and loads at once.
    const observer = new QueryObserver<T, Error, T, T, QueryKey>(client, source);
    observer.subscribe(() => {});
    return () => loadableOf(client, observer, source.queryKey);
  }

  it('shows the error at the first failed attempt and keeps retrying on schedule', async () => {
    const attempts: number[] = [];
    const provider = define('flaky', async () => {
        attempts.push(Date.now());
        if (attempts.length < 4) throw failure();
        return 'ok';
    });
    const client = createQueryClient();
    const start = Date.now();
    const state = watch(client, provider);
    await jest.advanceTimersByTimeAsync(0);
    expect(loadableView(state())).toBe('error');
    await jest.advanceTimersByTimeAsync(200 + 400 + 800);
    expect(attempts.map((t) => t - start)).toEqual([0, 200, 600, 1400]);
    expect(state()).toMatchObject({ value: 'ok', hasError: false, isLoading: false });
  });

  it('stops after ten retries', async () => {
    let attempts = 0;
    const provider = define('down', async () => {
        attempts += 1;
        throw failure();
    });
    const client = createQueryClient();
    const state = watch(client, provider);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toBe(11);
    expect(state()).toMatchObject({ hasError: true, isLoading: false });
  });

  it('does not retry a decoding error', async () => {
    let attempts = 0;
    const provider = define('malformed', async () => {
        attempts += 1;
        throw new DecodingError('X', []);
    });
    const client = createQueryClient();
    const state = watch(client, provider);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(1);
    expect(state().error).toBeInstanceOf(DecodingError);
  });

  it('keeps the error view while a retry of a failed first load runs, then shows the value', async () => {
    let fail = true;
    let release: () => void = () => {};
    const provider = define('retryable', async () => {
        if (fail) throw new DecodingError('X', []);
        await new Promise<void>((r) => (release = r));
        return 1;
    });
    const client = createQueryClient();
    const state = watch(client, provider);
    await jest.advanceTimersByTimeAsync(0);
    expect(loadableView(state())).toBe('error');
    fail = false;
    void invalidate(client, provider.queryKey);
    await jest.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ isLoading: true, isRefreshing: true });
    expect(loadableView(state())).toBe('error');
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(loadableView(state())).toBe('data');
  });

  it.each(['invalidate', 'refresh'] as const)(
    '%s while the retries of a failed first load wait sends the request at once and keeps the error view meanwhile',
    async (how) => {
      let attempts = 0;
      let up = false;
      let release: () => void = () => {};
      const provider = define(`backingOff-${how}`, async () => {
          attempts += 1;
          if (!up) throw failure();
          await new Promise<void>((r) => (release = r));
          return 'ok';
      });
      const client = createQueryClient();
      const state = watch(client, provider);
      // Attempts at 0, 200, 600, 1400 and 3000 ms; the next would wait until 6200 ms.
      await jest.advanceTimersByTimeAsync(3001);
      expect(attempts).toBe(5);
      up = true;
      void (how === 'invalidate' ? invalidate : refresh)(client, provider.queryKey);
      await jest.advanceTimersByTimeAsync(0);
      expect(attempts).toBe(6);
      expect(loadableView(state())).toBe('error');
      release();
      await jest.advanceTimersByTimeAsync(0);
      expect(state()).toMatchObject({ value: 'ok', hasError: false, isLoading: false });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(attempts).toBe(6);
    },
  );

  it('an invalidation of a failed first load that nothing watches any more does not leave it loading', async () => {
    // Kept after its last watcher left, so the invalidation finds it.
    const provider = define('unwatchedBackingOff', async () => {
      throw failure();
    }, { gcTime: Infinity });
    const client = createQueryClient();
    const observer = new QueryObserver(client, provider);
    const stop = observer.subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    stop();
    void invalidate(client, provider.queryKey);
    await jest.advanceTimersByTimeAsync(200);
    expect(client.getQueryState(provider.queryKey)).toMatchObject({ status: 'error', fetchStatus: 'idle' });
  });

  it('refresh resolves with the new value and keeps the old one meanwhile', async () => {
    let n = 0;
    const provider = define('counter', async () => ++n);
    const client = createQueryClient();
    const state = watch(client, provider);
    await jest.advanceTimersByTimeAsync(0);
    const refreshed = refresh(client, provider.queryKey);
    expect(state()).toMatchObject({ value: 1, isRefreshing: true });
    expect(loadableView(state())).toBe('data');
    await refreshed;
    expect(state().value).toBe(2);
  });

  it('reloads a kept value invalidated while nobody watched it when it is watched again', async () => {
    let n = 0;
    const provider = define('keptCounter', async () => ++n, { gcTime: Infinity });
    const client = createQueryClient();
    const first = new QueryObserver(client, provider).subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    first();
    await invalidate(client, provider.queryKey);
    expect(n).toBe(1);
    const again = new QueryObserver(client, provider);
    again.subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(n).toBe(2);
    expect(loadableOf(client, again, provider.queryKey).value).toBe(2);
  });

  it('refresh resolves at the first failed attempt while the retries go on', async () => {
    let attempts = 0;
    const provider = define('refreshFails', async () => {
        attempts += 1;
        if (attempts > 1) throw failure();
        return 1;
    });
    const client = createQueryClient();
    const state = watch(client, provider);
    await jest.advanceTimersByTimeAsync(0);
    let settled = false;
    void refresh(client, provider.queryKey).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(loadableView(state())).toBe('error');
    await jest.advanceTimersByTimeAsync(200);
    expect(attempts).toBe(3);
  });

  it.each([
    ['a failed first load', false],
    ['a failed reload over a value', true],
  ])('a further watcher after %s loads nothing more', async (_name, loadFirst) => {
    let attempts = 0;
    const provider = define('watchedTwice', async () => {
      attempts += 1;
      if (loadFirst && attempts === 1) return 1;
      throw new DecodingError('X', []);
    });
    const client = createQueryClient();
    const state = watch(client, provider);
    await jest.advanceTimersByTimeAsync(0);
    if (loadFirst) {
      void invalidate(client, provider.queryKey);
      await jest.advanceTimersByTimeAsync(0);
    }
    const before = attempts;
    expect(loadableView(state())).toBe('error');
    // A second component of the same screen starts watching (the content under a header).
    watch(client, provider);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(before);
  });
});

describe('while the platform reports no network', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    onlineManager.setOnline(false);
  });
  afterEach(() => {
    onlineManager.setOnline(true);
    jest.useRealTimers();
  });

  it('a first load tries once and shows its error view, retries only when the network is back', async () => {
    let attempts = 0;
    const provider = define('offlineFirst', async () => {
      attempts += 1;
      if (attempts === 1) throw failure();
      return 'ok';
    });
    const client = createQueryClient();
    client.mount();
    const observer = new QueryObserver(client, provider);
    observer.subscribe(() => {});
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(1);
    expect(loadableView(loadableOf(client, observer, provider.queryKey))).toBe('error');

    onlineManager.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(2);
    expect(loadableOf(client, observer, provider.queryKey)).toMatchObject({ value: 'ok', hasError: false, isLoading: false });
    client.unmount();
  });

  it('an action is sent at once, and a failed one is never sent again when the network is back', async () => {
    let sent = 0;
    const client = createQueryClient();
    client.mount();
    const action = new MutationObserver(client, {
      mutationFn: async () => {
        sent += 1;
        throw failure();
      },
    });
    await expect(action.mutate()).rejects.toBeInstanceOf(HttpFailure);
    expect(sent).toBe(1);
    onlineManager.setOnline(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toBe(1);
    expect(client.getMutationCache().getAll().map((m) => m.state.isPaused)).toEqual([false]);
    client.unmount();
  });
});

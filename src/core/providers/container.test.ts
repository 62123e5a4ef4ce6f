import { QueryObserver } from '@tanstack/react-query';

import { HttpFailure, HttpFailureKind } from '../network/http_failure';
import { DecodingError } from '../json/json';
import {
  ProviderContainer,
  defineAsyncProvider,
  defineProvider,
  defineScope,
  retryDelay,
  shouldRetry,
  type Store,
} from './container';
import { Loadable, loadableView } from './loadable';

const failure = () => new HttpFailure(HttpFailureKind.connectionError);

/** A session-like store whose selected value changes identity on each `set`. */
class FakeSessionStore implements Store<{ value: object | null }> {
  private state = { value: null as object | null };
  private listeners = new Set<() => void>();
  getState = () => this.state;
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(value: object | null) {
    this.state = { value };
    this.listeners.forEach((l) => l());
  }
}

const fakeSessionProvider = defineProvider('fakeSession', () => new FakeSessionStore());
const fakeScope = defineScope('fakeScope', fakeSessionProvider, (s: { value: object | null }) => s.value);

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

describe('asynchronous providers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watch<T>(container: ProviderContainer, provider: Parameters<ProviderContainer['queryOptions']>[0]) {
    // Subscribed like a screen's hook: the query is active and loads at once.
    new QueryObserver(container.queryClient, container.queryOptions(provider)).subscribe(() => {});
    return () => container.loadableOf<T>(container.keyOf(provider));
  }

  it('shows the error at the first failed attempt and keeps retrying on schedule', async () => {
    const attempts: number[] = [];
    const provider = defineAsyncProvider({
      name: 'flaky',
      compute: async () => {
        attempts.push(Date.now());
        if (attempts.length < 4) throw failure();
        return 'ok';
      },
    });
    const container = new ProviderContainer();
    const start = Date.now();
    const state = watch<string>(container, provider);
    await jest.advanceTimersByTimeAsync(0);
    expect(loadableView(state())).toBe('error');
    await jest.advanceTimersByTimeAsync(200 + 400 + 800);
    expect(attempts.map((t) => t - start)).toEqual([0, 200, 600, 1400]);
    expect(state()).toMatchObject({ value: 'ok', hasError: false, isLoading: false });
  });

  it('stops after ten retries', async () => {
    let attempts = 0;
    const provider = defineAsyncProvider({
      name: 'down',
      compute: async () => {
        attempts += 1;
        throw failure();
      },
    });
    const container = new ProviderContainer();
    const state = watch<string>(container, provider);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(attempts).toBe(11);
    expect(state()).toMatchObject({ hasError: true, isLoading: false });
  });

  it('does not retry a decoding error', async () => {
    let attempts = 0;
    const provider = defineAsyncProvider({
      name: 'malformed',
      compute: async () => {
        attempts += 1;
        throw new DecodingError('X', []);
      },
    });
    const container = new ProviderContainer();
    const state = watch<string>(container, provider);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(1);
    expect(state().error).toBeInstanceOf(DecodingError);
  });

  it('keeps the error view while a retry of a failed first load runs, then shows the value', async () => {
    let fail = true;
    let release: () => void = () => {};
    const provider = defineAsyncProvider({
      name: 'retryable',
      compute: async () => {
        if (fail) throw new DecodingError('X', []);
        await new Promise<void>((r) => (release = r));
        return 1;
      },
    });
    const container = new ProviderContainer();
    const state = watch<number>(container, provider);
    await jest.advanceTimersByTimeAsync(0);
    expect(loadableView(state())).toBe('error');
    fail = false;
    void container.invalidate(provider);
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
      const provider = defineAsyncProvider({
        name: `backingOff-${how}`,
        compute: async () => {
          attempts += 1;
          if (!up) throw failure();
          await new Promise<void>((r) => (release = r));
          return 'ok';
        },
      });
      const container = new ProviderContainer();
      const state = watch<string>(container, provider);
      // Attempts at 0, 200, 600, 1400 and 3000 ms; the next would wait until 6200 ms.
      await jest.advanceTimersByTimeAsync(3001);
      expect(attempts).toBe(5);
      up = true;
      void container[how](provider);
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
    const provider = defineAsyncProvider({
      name: 'unwatchedBackingOff',
      compute: async () => {
        throw failure();
      },
    });
    const container = new ProviderContainer();
    const stop = new QueryObserver(container.queryClient, container.queryOptions(provider)).subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    stop();
    void container.invalidate(provider);
    await jest.advanceTimersByTimeAsync(200);
    expect(container.loadableOf(container.keyOf(provider))).toMatchObject({ hasError: true, isLoading: false });
  });

  it('refresh resolves with the new value and keeps the old one meanwhile', async () => {
    let n = 0;
    const provider = defineAsyncProvider({ name: 'counter', compute: async () => ++n });
    const container = new ProviderContainer();
    const state = watch<number>(container, provider);
    await jest.advanceTimersByTimeAsync(0);
    const refreshed = container.refresh(provider);
    expect(state()).toMatchObject({ value: 1, isRefreshing: true });
    expect(loadableView(state())).toBe('data');
    await refreshed;
    expect(state().value).toBe(2);
  });

  it('reloads a kept value invalidated while nobody watched it when it is watched again', async () => {
    let n = 0;
    const provider = defineAsyncProvider({ name: 'keptCounter', compute: async () => ++n });
    const container = new ProviderContainer();
    const options = container.queryOptions(provider);
    const first = new QueryObserver(container.queryClient, options).subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    first();
    await container.invalidate(provider);
    expect(n).toBe(1);
    new QueryObserver(container.queryClient, container.queryOptions(provider)).subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(n).toBe(2);
    expect(container.loadableOf(options.queryKey).value).toBe(2);
  });

  it('refresh resolves at the first failed attempt while the retries go on', async () => {
    let attempts = 0;
    const provider = defineAsyncProvider({
      name: 'refreshFails',
      compute: async () => {
        attempts += 1;
        if (attempts > 1) throw failure();
        return 1;
      },
    });
    const container = new ProviderContainer();
    const state = watch<number>(container, provider);
    await jest.advanceTimersByTimeAsync(0);
    let settled = false;
    void container.refresh(provider).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(loadableView(state())).toBe('error');
    await jest.advanceTimersByTimeAsync(200);
    expect(attempts).toBe(3);
  });

  it('recomputes for every new session record, shows loading, and drops the old data', async () => {
    const seen: unknown[] = [];
    const provider = defineAsyncProvider({
      name: 'profile',
      scope: fakeScope,
      compute: async (ctx) => {
        seen.push(ctx.scopeValue);
        return seen.length;
      },
    });
    const container = new ProviderContainer();
    const sessions = container.read(fakeSessionProvider);
    const a = { name: 'A' };
    sessions.set(a);
    watch(container, provider);
    await jest.advanceTimersByTimeAsync(0);
    const keyA = container.keyOf(provider);
    expect(container.loadableOf(keyA).value).toBe(1);

    const b = { name: 'B' };
    sessions.set(b);
    expect(container.queryClient.getQueryData(keyA)).toBeUndefined();
    expect(loadableView(container.loadableOf(container.keyOf(provider)))).toBe('loading');
    watch(container, provider);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([a, b]);

    // The same record again is no change; a new record equal in content is.
    sessions.set(b);
    expect(container.keyOf(provider)).toEqual(container.keyOf(provider));
    const before = container.keyOf(provider);
    sessions.set({ name: 'B' });
    expect(container.keyOf(provider)).not.toEqual(before);
  });

  it.each([
    ['a failed first load', false],
    ['a failed reload over a value', true],
  ])('a further watcher after %s loads nothing more', async (_name, loadFirst) => {
    let attempts = 0;
    const provider = defineAsyncProvider({
      name: 'watchedTwice',
      autoDispose: true,
      compute: async () => {
        attempts += 1;
        if (loadFirst && attempts === 1) return 1;
        throw new DecodingError('X', []);
      },
    });
    const container = new ProviderContainer();
    const state = watch<number>(container, provider);
    await jest.advanceTimersByTimeAsync(0);
    if (loadFirst) {
      void container.invalidate(provider);
      await jest.advanceTimersByTimeAsync(0);
    }
    const before = attempts;
    expect(loadableView(state())).toBe('error');
    // A second component of the same screen starts watching (the content under a header).
    watch(container, provider);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(before);
  });

  it('builds plain providers once and takes overrides', () => {
    let created = 0;
    const plain = defineProvider('plain', () => ({ n: ++created }));
    const container = new ProviderContainer();
    expect(container.read(plain)).toBe(container.read(plain));
    expect(created).toBe(1);
    const overridden = new ProviderContainer({ overrides: [{ name: 'plain', create: () => ({ n: 42 }) }] });
    expect(overridden.read(plain)).toEqual({ n: 42 });
  });
});

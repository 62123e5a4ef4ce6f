import { QueryClient, hashKey, type Query, type QueryFilters, type QueryKey } from '@tanstack/react-query';

import { HttpFailure } from '../network/http_failure';
import { Loadable } from './loadable';

/** A value that can be watched: the auth controller's session state is one. */
export type Store<S> = {
  getState(): S;
  subscribe(listener: () => void): () => void;
};

/** A lazily created value of the container, kept for the container's life. */
export type PlainProvider<T> = Readonly<{
  kind: 'plain';
  name: string;
  create: (container: ProviderContainer) => T;
}>;

/**
 * What a user-data provider is keyed by: a selected value of a store (the current session
 * record). Each new selected value (compared by identity) gets a new key, so the provider
 * recomputes from scratch and the data cached under earlier keys is dropped.
 */
export type Scope<S = unknown> = Readonly<{
  name: string;
  store: PlainProvider<Store<S>>;
  select: (state: S) => unknown;
}>;

/** Any scope, whatever its store's state: what providers and the container hold. */
export type AnyScope = Readonly<{
  name: string;
  store: PlainProvider<Store<unknown>>;
  select: (state: never) => unknown;
}>;

export type ComputeContext = Readonly<{
  read: <T>(provider: PlainProvider<T>) => T;
  /** The scope's selected value (the session) at the time of the computation. */
  scopeValue: unknown;
}>;

export type AsyncProvider<T> = Readonly<{
  kind: 'async';
  name: string;
  scope?: AnyScope;
  /** Dropped as soon as nothing watches it; the next watcher loads afresh. */
  autoDispose: boolean;
  compute: (ctx: ComputeContext) => Promise<T>;
}>;

export type NotifierProvider<S, N extends AsyncNotifier<S>> = Readonly<{
  kind: 'notifier';
  name: string;
  scope?: AnyScope;
  autoDispose: boolean;
  create: () => N;
  /** Never set: carries the state type so hooks can tell it from the provider. */
  stateType?: S;
}>;

type KeyedProvider = AsyncProvider<unknown> | NotifierProvider<unknown, AsyncNotifier<unknown>>;

export function defineProvider<T>(name: string, create: (container: ProviderContainer) => T): PlainProvider<T> {
  return { kind: 'plain', name, create };
}

export function defineScope<S>(name: string, store: PlainProvider<Store<S>>, select: (state: S) => unknown): Scope<S> {
  return { name, store, select };
}

export function defineAsyncProvider<T>(options: {
  name: string;
  scope?: AnyScope;
  autoDispose?: boolean;
  compute: (ctx: ComputeContext) => Promise<T>;
}): AsyncProvider<T> {
  return { kind: 'async', autoDispose: false, ...options };
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends { build(): Promise<infer S> } ? S : never;

export function defineNotifierProvider<N extends AsyncNotifier<unknown>>(options: {
  name: string;
  scope?: AnyScope;
  autoDispose?: boolean;
  create: () => N;
}): NotifierProvider<StateOf<N>, N & AsyncNotifier<StateOf<N>>> {
  return { kind: 'notifier', autoDispose: false, ...options } as NotifierProvider<StateOf<N>, N & AsyncNotifier<StateOf<N>>>;
}

export type Override = Readonly<{ name: string; create: (container: ProviderContainer) => unknown }>;

export function overrideWithValue<T>(provider: PlainProvider<T>, value: T): Override {
  return { name: provider.name, create: () => value };
}

export function overrideWith<T>(provider: PlainProvider<T>, create: (container: ProviderContainer) => T): Override {
  return { name: provider.name, create };
}

/** Retries after 200 ms × 2^k, at most 6400 ms. */
export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/** Only failed requests are retried, at most ten times in a row; decoding and programming errors never. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < 10 && error instanceof HttpFailure;
}

type ScopeState = { id: number; selected: unknown; unsubscribe: () => void };

/**
 * Holds every shared object of the app. Plain providers are lazy singletons; asynchronous
 * providers and notifiers live in a TanStack query cache under the key [name, scope id].
 */
export class ProviderContainer {
  readonly queryClient: QueryClient;
  private readonly values = new Map<string, unknown>();
  private readonly overrides = new Map<string, Override['create']>();
  private readonly scopes = new Map<string, ScopeState>();
  private readonly lastErrors = new Map<string, unknown>();
  private readonly notifiers = new Map<string, AsyncNotifier<unknown>>();
  private nextScopeId = 1;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.name, o.create);
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: {
          retry: shouldRetry,
          retryDelay,
          networkMode: 'always',
          staleTime: Infinity,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // A provider loads when first watched; one more watcher (another part of the same
          // screen) neither reloads it nor retries a failure. Only invalidate/refresh do, and a
          // value invalidated while nobody watched it loads again when next watched.
          refetchOnMount: (query) => query.state.status === 'success' && query.state.isInvalidated,
          retryOnMount: false,
          structuralSharing: false,
        },
      },
    });
    this.queryClient.getQueryCache().subscribe((event) => {
      const hash = event.query.queryHash;
      if (event.type === 'removed') {
        this.lastErrors.delete(hash);
        const notifier = this.notifiers.get(hash);
        if (notifier) {
          this.notifiers.delete(hash);
          notifier._dispose();
        }
      } else if (event.type === 'updated') {
        const { status, error } = event.query.state;
        if (status === 'error') this.lastErrors.set(hash, error);
        else if (status === 'success') this.lastErrors.delete(hash);
      }
    });
  }

  read<T>(provider: PlainProvider<T>): T {
    if (!this.values.has(provider.name)) {
      const create = this.overrides.get(provider.name) ?? provider.create;
      this.values.set(provider.name, create(this));
    }
    return this.values.get(provider.name) as T;
  }

  /** The current selected value of a scope and its id, subscribing to its store on first use. */
  scopeState(scope: AnyScope): { id: number; selected: unknown } {
    let state = this.scopes.get(scope.name);
    if (!state) {
      const store = this.read(scope.store as PlainProvider<Store<unknown>>);
      const select = scope.select as (s: unknown) => unknown;
      const created: ScopeState = { id: this.nextScopeId++, selected: select(store.getState()), unsubscribe: () => {} };
      created.unsubscribe = store.subscribe(() => {
        const selected = select(store.getState());
        if (Object.is(selected, created.selected)) return;
        created.selected = selected;
        created.id = this.nextScopeId++;
        this.dropStaleScope(scope.name, created.id);
      });
      this.scopes.set(scope.name, created);
      state = created;
    }
    return state;
  }

  private dropStaleScope(scopeName: string, currentId: number): void {
    this.queryClient.removeQueries({
      predicate: (q: Query) => q.meta?.scope === scopeName && q.queryKey[1] !== currentId,
    });
  }

  keyOf(provider: KeyedProvider): QueryKey {
    return [provider.name, provider.scope ? this.scopeState(provider.scope).id : 0];
  }

  /** The query options behind an asynchronous provider or notifier, for the current scope. */
  queryOptions<T>(provider: AsyncProvider<T> | NotifierProvider<T, AsyncNotifier<T>>) {
    const queryKey = this.keyOf(provider as KeyedProvider);
    const scopeValue = provider.scope ? this.scopeState(provider.scope).selected : undefined;
    const queryFn =
      provider.kind === 'async'
        ? () => provider.compute({ read: (p) => this.read(p), scopeValue })
        : () => this.notifierFor(provider, queryKey, scopeValue)._build();
    return {
      queryKey,
      queryFn,
      gcTime: provider.autoDispose ? 0 : Infinity,
      meta: provider.scope ? { scope: provider.scope.name } : undefined,
    };
  }

  /** The notifier of the current scope (created with its query on first use). */
  notifier<S, N extends AsyncNotifier<S>>(provider: NotifierProvider<S, N>): N {
    const { queryKey } = this.queryOptions(provider as NotifierProvider<S, AsyncNotifier<S>>);
    const scopeValue = provider.scope ? this.scopeState(provider.scope).selected : undefined;
    return this.notifierFor(provider, queryKey, scopeValue) as N;
  }

  private notifierFor<S>(
    provider: NotifierProvider<S, AsyncNotifier<S>>,
    queryKey: QueryKey,
    scopeValue: unknown,
  ): AsyncNotifier<S> {
    const hash = hashKey(queryKey);
    let notifier = this.notifiers.get(hash) as AsyncNotifier<S> | undefined;
    if (!notifier) {
      notifier = provider.create();
      notifier._bind(this, queryKey, scopeValue);
      this.notifiers.set(hash, notifier as AsyncNotifier<unknown>);
    }
    return notifier;
  }

  /** Recompute when next needed; at once if watched. The current view stays until it ends. */
  invalidate(provider: KeyedProvider | AsyncProvider<never>): Promise<void> {
    // Only watched ones: those are the ones invalidation recomputes at once.
    this.restartRetries({ queryKey: [provider.name], type: 'active' });
    return this.queryClient.invalidateQueries({ queryKey: [provider.name] });
  }

  /**
   * A first load that failed and waits for its next automatic retry would otherwise take the
   * retry button's or the pull's request into that wait; it starts again now instead.
   */
  private restartRetries(filters: QueryFilters): void {
    for (const query of this.queryClient.getQueryCache().findAll(filters)) {
      const { data, fetchStatus, fetchFailureCount, fetchFailureReason } = query.state;
      if (data !== undefined || fetchStatus === 'idle' || fetchFailureCount === 0) continue;
      // The error view stays while the new attempt runs, as after a failed first load.
      this.lastErrors.set(query.queryHash, fetchFailureReason);
      void query.cancel({ silent: true });
    }
  }

  /** Recompute now; resolves when the new value is there or the first attempt has failed. */
  refresh(provider: KeyedProvider | AsyncProvider<never>): Promise<void> {
    const queryKey = this.keyOf(provider as KeyedProvider);
    const hash = hashKey(queryKey);
    // A failed attempt already shows its error view, so the caller (a pull-to-refresh
    // indicator) is done then too; the automatic retries go on behind it.
    return new Promise((resolve) => {
      const unsubscribe = this.queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryHash !== hash) return;
        const { action } = event;
        if (action.type === 'failed' || action.type === 'error' || (action.type === 'success' && !action.manual)) finish();
      });
      const finish = () => {
        unsubscribe();
        resolve();
      };
      this.restartRetries({ queryKey, exact: true });
      this.queryClient.refetchQueries({ queryKey, exact: true }).then(finish, finish);
    });
  }

  /** The provider's value, loading it if needed (for one-off reads outside a screen). */
  fetch<T>(provider: AsyncProvider<T>): Promise<T> {
    return this.queryClient.fetchQuery(this.queryOptions(provider));
  }

  /** The `Loadable` of a provider's query, as the screens see it. */
  loadableOf<T>(queryKey: QueryKey): Loadable<T> {
    const query = this.queryClient.getQueryCache().find({ queryKey, exact: true });
    if (!query) return Loadable.loading();
    const state = query.state;
    const hasValue = state.data !== undefined;
    const isLoading = state.fetchStatus !== 'idle';
    let hasError = false;
    let error: unknown;
    if (state.status === 'error') {
      hasError = true;
      error = state.error;
    } else if (isLoading && state.fetchFailureCount > 0) {
      // A retry is pending: the failure shows at once rather than after the last retry.
      hasError = true;
      error = state.fetchFailureReason;
    } else if (isLoading && this.lastErrors.has(query.queryHash)) {
      // A retry after a failed first load keeps the error view until the new answer.
      hasError = true;
      error = this.lastErrors.get(query.queryHash);
    }
    return {
      hasValue,
      value: state.data as T | undefined,
      hasError,
      error,
      isLoading,
      isRefreshing: isLoading && (hasValue || hasError),
    };
  }
}

/**
 * An asynchronous notifier: `build` yields its first state, later changes go through
 * `setValue`. One instance lives per scope (session) for as long as its query does.
 */
export abstract class AsyncNotifier<S> {
  private container?: ProviderContainer;
  private queryKey?: QueryKey;
  private disposed = false;
  private currentScopeValue: unknown;

  abstract build(): Promise<S>;

  /** @internal */
  _bind(container: ProviderContainer, queryKey: QueryKey, scopeValue: unknown): void {
    this.container = container;
    this.queryKey = queryKey;
    this.currentScopeValue = scopeValue;
  }

  /** @internal */
  _build(): Promise<S> {
    return this.build();
  }

  /** @internal */
  _dispose(): void {
    this.disposed = true;
  }

  protected read<T>(provider: PlainProvider<T>): T {
    return this.bound().container.read(provider);
  }

  /** The scope's selected value (the session) this notifier was created for. */
  protected get scopeValue(): unknown {
    return this.currentScopeValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The last value held (kept while a rebuild runs and after a failed one). */
  get value(): S | undefined {
    const { container, queryKey } = this.bound();
    return container.queryClient.getQueryData<S>(queryKey);
  }

  get state(): Loadable<S> {
    const { container, queryKey } = this.bound();
    return container.loadableOf<S>(queryKey);
  }

  /** Invalidates another provider (a count that this notifier's actions change). */
  protected invalidate(provider: KeyedProvider | AsyncProvider<never>): Promise<void> {
    return this.bound().container.invalidate(provider);
  }

  /** Replaces the value; refused (false) once the notifier has been dropped. */
  protected setValue(next: S): boolean {
    if (this.disposed) return false;
    const { container, queryKey } = this.bound();
    container.queryClient.setQueryData<S>(queryKey, next);
    return true;
  }

  private bound(): { container: ProviderContainer; queryKey: QueryKey } {
    if (!this.container || !this.queryKey) throw new Error('Notifier used before its provider created it');
    return { container: this.container, queryKey: this.queryKey };
  }
}

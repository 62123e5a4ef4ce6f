import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryCacheNotifyEvent, QueryClient, QueryKey, QueryState } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type AsyncStorage,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import type { PagedState } from '@/core/paging/paged';
import { keptCodec, type KeptCodec, type RecordTypes } from './kept_codec';

/** How a query's last answer is kept: whole, or a paged list as its first page alone. */
export type KeptRule = 'answer' | 'firstPage';

/** Answers older than this are never shown again. */
export const keptMaxAge = 7 * 24 * 60 * 60 * 1000;

/** The storage entry that holds the kept answers. */
export const keptStorageKey = 'kept_answers';

export type KeptAnswersOptions = Readonly<{
  queryClient: QueryClient;
  storage: AsyncStorage<string>;
  /** The app's version: what another version kept is never shown. */
  version: string;
  /** The kept queries by name, the key's element after the session identity. */
  rules: Readonly<Record<string, KeptRule>>;
  /** The record classes of the kept answers, asked for when a record is first kept or read back. */
  records?: () => RecordTypes;
  maxAge?: number;
  /** The least time between two writes to the storage. */
  throttleTime?: number;
}>;

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

/** A kept answer as the cache takes it back: a success with nothing of the failures after it. */
function answerState(data: unknown, dataUpdatedAt: number): QueryState {
  return {
    data,
    dataUpdatedAt,
    dataUpdateCount: 1,
    error: null,
    errorUpdatedAt: 0,
    errorUpdateCount: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  };
}

/**
 * Keeps the last answers of the signed-in user's listed queries on the device, so that a start
 * without a connection still shows them, through TanStack Query's persistence.
 *
 * - Only the user it follows: the stored answers carry the session identity and the app's
 *   version, and are deleted when read back for another user or by another version.
 * - Only what succeeded: an answer is stored as the success it was, without a later failure
 *   (whose request would hold the token); a paged list as its first page.
 * - A kept query is not dropped when its screen closes; instead, nobody watching it, it shows
 *   its last answer and loads once more behind it (as a pull-to-refresh does) when a screen
 *   opens it again. The same holds for the answers read back at start.
 */
export class KeptAnswers {
  private followed: string | null = null;
  private restoring: string | null = null;
  private stopSaving: () => void = () => {};
  /** The first page of each kept list, as it stood when it was the whole list. */
  private readonly firstPages = new Map<string, PagedState<unknown>>();
  private readonly rules: ReadonlyMap<string, KeptRule>;
  private readonly codec: KeptCodec;
  private readonly persister: Persister;
  private readonly maxAge: number;

  constructor(private readonly options: KeptAnswersOptions) {
    this.rules = new Map(Object.entries(options.rules));
    this.codec = keptCodec(options.records ?? (() => ({})));
    this.maxAge = options.maxAge ?? keptMaxAge;
    const storage = createAsyncStoragePersister({
      storage: options.storage,
      key: keptStorageKey,
      throttleTime: options.throttleTime,
      serialize: (client) => {
        // A write still waiting when its user left is dropped rather than stored.
        if (client.buster !== this.busterOf(this.followed)) throw new Error('The kept answers of a user who left');
        // Encoded when written, at most once a throttle interval, rather than on every change of
        // the cache: the first answers come in a burst of changes.
        return JSON.stringify(this.kept(client));
      },
    });
    this.persister = {
      persistClient: (client) => storage.persistClient(client),
      restoreClient: async () => this.readBack(await storage.restoreClient()),
      removeClient: () => storage.removeClient(),
    };
    options.queryClient.getQueryCache().subscribe(this.onCacheEvent);
  }

  /** The user whose answers are kept, or null. */
  get identity(): string | null {
    return this.followed;
  }

  /**
   * Puts the answers kept for `identity` (a restored session) into the cache and keeps its
   * answers from then on. Anything stored for another user, by another version, or older than
   * the maximum age is deleted, as is everything when nobody is signed in.
   */
  async restore(identity: string | null): Promise<void> {
    this.own(identity);
    if (identity === null) {
      await this.persister.removeClient();
      return;
    }
    this.restoring = identity;
    try {
      await persistQueryClientRestore({
        queryClient: this.options.queryClient,
        persister: this.persister,
        maxAge: this.maxAge,
        buster: this.busterOf(identity),
      });
    } catch {
      // Unreadable: deleted by the restore; the screens load as they would without it.
    }
    if (this.followed === identity) this.startSaving(identity);
  }

  /** Keeps the answers of `identity` (a signed-in user) from now on. */
  follow(identity: string | null): void {
    if (identity === this.followed) return;
    this.own(identity);
    if (identity !== null) this.startSaving(identity);
  }

  /** Stops keeping and deletes every kept answer from the device. */
  async forget(): Promise<void> {
    this.follow(null);
    await this.persister.removeClient();
  }

  /** Makes `identity` the one user whose answers are kept (and kept in the cache unwatched). */
  private own(identity: string | null): void {
    this.stopSaving();
    this.stopSaving = () => {};
    this.firstPages.clear();
    this.followed = identity;
    if (identity === null) return;
    for (const name of this.rules.keys()) this.options.queryClient.setQueryDefaults([identity, ...name.split('/')], { gcTime: Infinity });
  }

  private busterOf(identity: string | null): string {
    return `${identity ?? ''}@${this.options.version}`;
  }

  private startSaving(identity: string): void {
    this.stopSaving();
    this.stopSaving = persistQueryClientSubscribe({
      queryClient: this.options.queryClient,
      persister: this.persister,
      buster: this.busterOf(identity),
      dehydrateOptions: {
        shouldDehydrateQuery: (query) => this.ruleOf(query.queryKey) !== undefined && query.state.data !== undefined,
        shouldDehydrateMutation: () => false,
      },
    });
  }

  private ruleOf(queryKey: QueryKey): KeptRule | undefined {
    // A query's name is all of its key after the user: a key under another one (the dashboard's
    // first page of the bookings, under the bookings) is listed on its own, as its answer has
    // another shape.
    const [identity, ...names] = queryKey;
    if (identity !== this.followed || this.followed === null || !names.every((n) => typeof n === 'string')) return undefined;
    return this.rules.get(names.join('/'));
  }

  /** The kept form of a paged list: itself while it is one page, else its first page. */
  private firstPageOf(query: Query): PagedState<unknown> | undefined {
    const list = query.state.data as PagedState<unknown>;
    return list.currentPage === 1 ? list : this.firstPages.get(query.queryHash);
  }

  /** What goes to the storage: each answer as a plain success, encoded; others left out. */
  private kept(client: PersistedClient): PersistedClient {
    const cache = this.options.queryClient.getQueryCache();
    const queries = client.clientState.queries.flatMap((dehydrated): DehydratedQuery[] => {
      const query = cache.get(dehydrated.queryHash);
      const rule = this.ruleOf(dehydrated.queryKey);
      if (!query || !rule) return [];
      const data = rule === 'firstPage' ? this.firstPageOf(query) : query.state.data;
      if (data === undefined) return [];
      const listed = rule === 'firstPage' ? { ...(data as PagedState<unknown>), isLoadingMore: false } : data;
      try {
        const state = answerState(this.codec.encode(listed), query.state.dataUpdatedAt);
        return [{ queryKey: dehydrated.queryKey, queryHash: dehydrated.queryHash, dehydratedAt: dehydrated.dehydratedAt, state }];
      } catch {
        return [];
      }
    });
    return { ...client, clientState: { queries, mutations: [] } };
  }

  /** The stored answers that may be shown: those of the followed user, not too old, decoded. */
  private readBack(client: PersistedClient | undefined): PersistedClient | undefined {
    // A sign-in that finished while the storage was read is followed now: nothing to put back.
    if (!client || this.followed !== this.restoring) return undefined;
    const now = Date.now();
    const queries = client.clientState.queries.flatMap((dehydrated): DehydratedQuery[] => {
      if (!this.ruleOf(dehydrated.queryKey) || now - dehydrated.state.dataUpdatedAt > this.maxAge) return [];
      try {
        const state = answerState(this.codec.decode(dehydrated.state.data), dehydrated.state.dataUpdatedAt);
        return [{ ...dehydrated, state }];
      } catch {
        return [];
      }
    });
    return { ...client, clientState: { queries, mutations: [] } };
  }

  private readonly onCacheEvent = (event: QueryCacheNotifyEvent): void => {
    const { query } = event;
    const rule = this.ruleOf(query.queryKey);
    if (!rule) return;
    if (event.type === 'removed') {
      this.firstPages.delete(query.queryHash);
      return;
    }
    const list = query.state.data as PagedState<unknown> | undefined;
    if (rule === 'firstPage' && list?.currentPage === 1) {
      this.firstPages.set(query.queryHash, list.isLoadingMore ? { ...list, isLoadingMore: false } : list);
    }
    if (event.type === 'observerRemoved' || event.type === 'updated' || event.type === 'added') this.settle(query, event.type);
  };

  /** A kept query that nobody watches holds its last answer, marked to load again when watched. */
  private settle(query: Query, cause: 'observerRemoved' | 'updated' | 'added'): void {
    if (query.getObserversCount() > 0 || query.state.fetchStatus !== 'idle') return;
    const { data, status, dataUpdatedAt, isInvalidated } = query.state;
    const client = this.options.queryClient;
    if (data === undefined) {
      // Nothing to keep: dropped as any other query (a query just built is about to be watched).
      if (cause !== 'added') client.getQueryCache().remove(query);
      return;
    }
    let kept: unknown = data;
    if (this.ruleOf(query.queryKey) === 'firstPage') {
      // A further page on its way is appended first; then the list goes back to page 1.
      if ((data as PagedState<unknown>).isLoadingMore) return;
      kept = this.firstPageOf(query);
      if (kept === undefined) {
        client.getQueryCache().remove(query);
        return;
      }
    }
    if (kept !== data || status !== 'success') {
      // Settled again by the update this makes.
      client.setQueryData(query.queryKey, kept, { updatedAt: dataUpdatedAt });
      return;
    }
    if (!isInvalidated) query.invalidate();
  }
}

import { array, optional, unknown } from 'valibot';

import { decoder, jsonInt, jsonObject, jsonRecord } from '@/core/json/json';

/** One page of a server list. */
export type PageResult<T> = Readonly<{ items: readonly T[]; currentPage: number; hasMore: boolean }>;

const pageSchema = jsonObject({
  data: array(jsonRecord()),
  current_page: jsonInt(),
  next_page_url: optional(unknown()),
});

const decodePage = decoder('PageResult', pageSchema);

export const PageResult = {
  /**
   * Decodes a page body with `decodeItem` for each element. Only whether `next_page_url` is
   * there and not null counts; the next request is built from `current_page`.
   */
  fromJson<T>(json: unknown, decodeItem: (item: Readonly<Record<string, unknown>>) => T): PageResult<T> {
    const page = decodePage(json);
    return {
      items: page.data.map((item) => decodeItem(item)),
      currentPage: page.current_page,
      hasMore: page.next_page_url !== undefined && page.next_page_url !== null,
    };
  },
};

/** A list as far as it has been loaded. */
export type PagedState<T> = Readonly<{
  items: readonly T[];
  currentPage: number;
  hasMore: boolean;
  isLoadingMore: boolean;
}>;

export const PagedState = {
  fromPage<T>(page: PageResult<T>): PagedState<T> {
    return { items: page.items, currentPage: page.currentPage, hasMore: page.hasMore, isLoadingMore: false };
  },
  copyWith<T>(state: PagedState<T>, changes: Partial<PagedState<T>>): PagedState<T> {
    return { ...state, ...changes };
  },
};

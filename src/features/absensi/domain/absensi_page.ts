import { PageResult } from '@/core/paging/paged';
import { AbsensiEntry } from './absensi_entry';

/** One page of the visit history, in the server's order. */
export type AbsensiPage = Readonly<{
  data: readonly AbsensiEntry[];
  currentPage: number;
  hasMore: boolean;
}>;

export const AbsensiPage = {
  /** Same page rules as every server list; one malformed entry fails the whole page. */
  fromJson(json: unknown): AbsensiPage {
    const page = PageResult.fromJson(json, AbsensiEntry.fromJson);
    return { data: page.items, currentPage: page.currentPage, hasMore: page.hasMore };
  },
};

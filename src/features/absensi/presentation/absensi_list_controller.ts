import { PagedController } from '../../../core/paging/paged_controller';
import type { PageResult, PagedState } from '../../../core/paging/paged';
import { defineNotifierProvider } from '../../../core/providers/container';
import { sessionScope } from '../../../core/session/auth_controller';
import { absensiRepositoryProvider } from '../data/absensi_repository';
import type { AbsensiEntry } from '../domain/absensi_entry';

/** The visit history as far as it has been loaded. */
export type AbsensiListState = PagedState<AbsensiEntry>;

/**
 * The visit history page by page, with the paging rules every server list follows: the first
 * page in `build`, further ones by `loadMore`, a failed further page absorbed.
 */
export class AbsensiListController extends PagedController<AbsensiEntry> {
  async fetchPage(page: number): Promise<PageResult<AbsensiEntry>> {
    const result = await this.read(absensiRepositoryProvider).getPage(page);
    return { items: result.data, currentPage: result.currentPage, hasMore: result.hasMore };
  }
}

/** Lives while the history screen is shown; each visit starts again at page 1. */
export const absensiListControllerProvider = defineNotifierProvider({
  name: 'absensiListController',
  scope: sessionScope,
  autoDispose: true,
  create: () => new AbsensiListController(),
});

import { AsyncNotifier } from '../providers/container';
import { PagedState, type PageResult } from './paged';

/**
 * A server list loaded page by page: the first page in `build`, further pages by `loadMore`.
 * Subclasses supply `fetchPage`; their providers are keyed by the session, so a new session
 * always starts again from page 1.
 */
export abstract class PagedController<T> extends AsyncNotifier<PagedState<T>> {
  abstract fetchPage(page: number): Promise<PageResult<T>>;

  async build(): Promise<PagedState<T>> {
    return PagedState.fromPage(await this.fetchPage(1));
  }

  /** Appends the next page; a failed page is absorbed and can be asked for again. */
  async loadMore(): Promise<void> {
    const current = this.value;
    if (!current || !current.hasMore || current.isLoadingMore) return;
    const build = this.buildCount;
    const loading = PagedState.copyWith(current, { isLoadingMore: true });
    this.setValue(loading);

    let page: PageResult<T> | undefined;
    try {
      page = await this.fetchPage(current.currentPage + 1);
    } catch {
      page = undefined;
    }

    const latest = this.value;
    if (!latest) return;
    if (build !== this.buildCount) {
      // A rebuild started meanwhile: this page belongs to the old list and is dropped.
      // Only clear the flag if the old list is still what is shown.
      if (latest === loading) this.setValue(PagedState.copyWith(latest, { isLoadingMore: false }));
      return;
    }
    // Built on the newest state, so changes made while the page loaded (marks) survive.
    this.setValue(
      page
        ? PagedState.copyWith(latest, {
            items: [...latest.items, ...page.items],
            currentPage: page.currentPage,
            hasMore: page.hasMore,
            isLoadingMore: false,
          })
        : PagedState.copyWith(latest, { isLoadingMore: false }),
    );
  }
}

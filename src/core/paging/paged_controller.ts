import { AsyncNotifier } from '../providers/container';
import { PagedState, type PageResult } from './paged';

/**
 * A server list loaded page by page: the first page in `build`, further pages by `loadMore`.
 * Subclasses supply `fetchPage`; their providers are keyed by the session, so a new session
 * always starts again from page 1.
 */
export abstract class PagedController<T> extends AsyncNotifier<PagedState<T>> {
  /**
   * Changes when a rebuild starts and again when it delivers its page 1: a further page is
   * appended only if the list it was asked for is still the one shown.
   */
  private listVersion = 0;

  abstract fetchPage(page: number): Promise<PageResult<T>>;

  async build(): Promise<PagedState<T>> {
    this.listVersion += 1;
    const first = await this.fetchPage(1);
    this.listVersion += 1;
    return PagedState.fromPage(first);
  }

  /** Appends the next page; a failed page is absorbed and can be asked for again. */
  async loadMore(): Promise<void> {
    const current = this.value;
    if (!current || !current.hasMore || current.isLoadingMore) return;
    const askedFor = this.listVersion;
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
    if (askedFor !== this.listVersion) {
      // A rebuild started or delivered meanwhile: this page belongs to the old list and is
      // dropped. Only clear the flag if the old list is still what is shown.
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

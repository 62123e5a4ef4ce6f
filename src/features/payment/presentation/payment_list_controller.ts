import { PagedController } from '../../../core/paging/paged_controller';
import { PagedState, type PageResult } from '../../../core/paging/paged';
import { defineNotifierProvider } from '../../../core/providers/container';
import { sessionScope } from '../../../core/session/auth_controller';
import { paymentRepositoryProvider } from '../data/payment_repository';
import { PaymentEntry } from '../domain/payment_entry';

/** The member's bills and payments as far as loaded. */
export type PaymentListState = PagedState<PaymentEntry>;

export const PaymentListState = {
  copyWith: PagedState.copyWith<PaymentEntry>,
  /** The open bills among the loaded entries, in the server's order. */
  pending(state: PaymentListState): readonly PaymentEntry[] {
    return state.items.filter(PaymentEntry.isPending);
  },
  /** Every loaded entry that is not open, in the server's order. */
  history(state: PaymentListState): readonly PaymentEntry[] {
    return state.items.filter((e) => !PaymentEntry.isPending(e));
  },
};

/**
 * Pages through GET /member/payments. A further page asked for before or during a reload (such
 * as the one after a payment) and arriving after it is dropped, so the reloaded list stays.
 */
export class PaymentListController extends PagedController<PaymentEntry> {
  async fetchPage(page: number): Promise<PageResult<PaymentEntry>> {
    const result = await this.read(paymentRepositoryProvider).getPage(page);
    return { items: result.data, currentPage: result.currentPage, hasMore: result.hasMore };
  }
}

export const paymentListControllerProvider = defineNotifierProvider({
  name: 'paymentListController',
  scope: sessionScope,
  autoDispose: true,
  create: () => new PaymentListController(),
});

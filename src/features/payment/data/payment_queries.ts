import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { PagedState } from '@/core/paging/paged';
import { usePagedList, type PagedList, type PagedQuery } from '@/core/paging/paged_query';
import { invalidate } from '@/core/query/query_client';
import { useService } from '@/core/services/services';
import { useSessionKey } from '@/core/session/use_session';

import { PaymentEntry } from '@/features/payment/domain/payment_entry';
import { CheckoutException, paymentRepository, type PaymentRepository } from './payment_repository';

export const paymentKeys = {
  list: (session: string | null) => [session, 'paymentList'] as const,
};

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
 * GET /member/payments page by page. A further page asked for before or during a reload (such
 * as the one after a payment) and arriving after it is dropped, so the reloaded list stays.
 */
export function paymentListQuery(repository: PaymentRepository, session: string | null): PagedQuery<PaymentEntry> {
  return {
    queryKey: paymentKeys.list(session),
    fetchPage: async (page) => {
      const result = await repository.getPage(page);
      return { items: result.data, currentPage: result.currentPage, hasMore: result.hasMore };
    },
  };
}

/** The member's bills and payments; dropped when the screen closes. */
export function usePaymentList(): PagedList<PaymentEntry> {
  return usePagedList(paymentListQuery(useService(paymentRepository), useSessionKey()));
}

/**
 * Opens the hosted page of a checkout; resolves when the member has closed it, with false at
 * once when another bill's page is open (that one stays, the new one is not shown).
 */
export type OpenPaymentPage = (url: string) => Promise<boolean>;

/**
 * Pays one bill online: its checkout, then its hosted page. One per card, so each card is busy
 * until its own checkout has answered and its own page (if shown) has closed; a press
 * meanwhile sends nothing. Once a shown page closes the list reloads: the bill's new state comes
 * only from the server, whatever happened there. A refusal's text goes to `onRefused`; any
 * other failure ends quietly. Nothing opens once the card is gone.
 */
export function useCheckout(openPaymentPage: OpenPaymentPage) {
  const client = useQueryClient();
  const repository = useService(paymentRepository);
  const session = useSessionKey();
  const mutation = useMutation({ mutationFn: (id: number) => repository.checkout(id) });
  const [busy, setBusy] = useState(false);
  // Two taps in one turn both come before the disabled button is drawn.
  const running = useRef(false);

  const mutate = (id: number, callbacks: Readonly<{ onRefused: (message: string) => void }>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    mutation.mutate(id, {
      onSuccess: async (result) => {
        const shown = await openPaymentPage(result.redirectUrl);
        if (shown) void invalidate(client, paymentKeys.list(session));
        done();
      },
      onError: (error) => {
        if (error instanceof CheckoutException) callbacks.onRefused(error.message);
        done();
      },
    });
    return true;
  };
  return { mutate, isPending: busy };
}

import { PageResult } from '@/core/paging/paged';
import { PaymentEntry } from './payment_entry';

/** One page of the member's bills and payments. */
export type PaymentPage = Readonly<{ data: readonly PaymentEntry[]; currentPage: number; hasMore: boolean }>;

export const PaymentPage = {
  fromJson(json: unknown): PaymentPage {
    const page = PageResult.fromJson(json, PaymentEntry.fromJson);
    return { data: page.items, currentPage: page.currentPage, hasMore: page.hasMore };
  },
};

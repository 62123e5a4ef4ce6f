/** A bill as the server sends it in GET /member/payments, with `overrides` on top. */
export function makePaymentJson(overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    id: 1,
    invoice_number: 'INV-2024-0001',
    amount: '150000.00',
    payment_method: 'online',
    status: 'paid',
    created_at: '2024-05-01T02:00:00Z',
    paid_at: '2024-05-02T07:05:00Z',
    expires_at: null,
    notes: null,
    membership: { plan: { name: 'Gold Bulanan' } },
    ...overrides,
  };
}

/** One page of the list; `more` gives it a `next_page_url`. */
export function makePaymentPageJson(
  entries: readonly Record<string, unknown>[],
  currentPage = 1,
  more = false,
): Record<string, unknown> {
  return {
    data: entries,
    current_page: currentPage,
    next_page_url: more ? `/api/member/payments?page=${currentPage + 1}` : null,
  };
}

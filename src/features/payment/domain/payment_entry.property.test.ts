import * as fc from 'fast-check';

import {
  assertDecodes,
  assertRefuses,
  integer,
  isoDate,
  mapExpected,
  nullable,
  object,
  optionalIsoDate,
  optionalText,
  page,
  refusedBut,
  text,
  unparsableDate,
  type DateSample,
  type Rule,
} from '@/test/json_arbitraries';
import { CheckoutResult } from '@/features/payment/data/payment_repository';
import { PaymentEntry } from './payment_entry';
import { PaymentPage } from './payment_page';

const eightHours = 8 * 3600_000;
// The gym's clock: the instant (or the written fields, without a zone) plus eight hours.
const gymTime = (d: DateSample) => new Date(d.asUtc + eightHours);

/** Amounts come as decimal texts such as "150000.00". */
const amount: Rule<number> = {
  valid: fc
    .tuple(fc.nat({ max: 1_000_000_000 }), fc.option(fc.stringMatching(/^[0-9]{1,2}$/)))
    .map(([whole, cents]) => {
      const written = cents === null ? `${whole}` : `${whole}.${cents}`;
      return { json: written, expected: Number.parseFloat(written), sites: [] };
    }),
  // A JSON number is refused as well as text that is no decimal number.
  refused: fc.oneof(
    refusedBut(true, 'string'),
    fc.constantFrom('', 'abc', '150.000,00', 'Rp 150000', '1,5', '--1'),
    unparsableDate,
  ),
};

const planName = nullable(
  object({ plan: nullable(object({ name: optionalText() }, (v) => v.name), null) }, (v) => v.plan),
  null,
);

const paymentEntry = object(
  {
    id: integer(),
    invoice_number: text(),
    amount,
    payment_method: text(),
    status: text(),
    created_at: isoDate(gymTime),
    paid_at: optionalIsoDate(gymTime),
    expires_at: optionalIsoDate(),
    notes: optionalText(),
    membership: planName,
  },
  (v) => ({
    id: v.id,
    invoiceNumber: v.invoice_number,
    amount: v.amount,
    status: v.status,
    planName: v.membership,
    createdAt: v.created_at,
    paidAt: v.paid_at,
    expiresAt: v.expires_at,
  }),
);

const paymentPage = page(paymentEntry);

const checkout = object({ snap_token: text(), redirect_url: text() }, (v) => ({ redirectUrl: v.redirect_url }));

describe('PaymentEntry.fromJson on generated bills', () => {
  it('decodes every well-formed bill', () => assertDecodes(paymentEntry, PaymentEntry.fromJson, 400));
  it('refuses every bill with one malformed value', () => assertRefuses(paymentEntry, PaymentEntry.fromJson, 800));
});

describe('PaymentPage.fromJson on generated pages', () => {
  it('decodes every well-formed page', () =>
    assertDecodes(
      mapExpected(paymentPage, (p) => ({ data: p.items, currentPage: p.currentPage, hasMore: p.hasMore })),
      PaymentPage.fromJson,
      150,
    ));
  it('refuses every page with one malformed value', () => assertRefuses(paymentPage, PaymentPage.fromJson, 500));
});

describe('CheckoutResult.fromJson on generated answers', () => {
  it('decodes every well-formed answer', () => assertDecodes(checkout, CheckoutResult.fromJson, 100));
  it('refuses every answer with one malformed value', () => assertRefuses(checkout, CheckoutResult.fromJson, 200));
});

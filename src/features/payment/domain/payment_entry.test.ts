import { dateFormatter } from '@/core/format/dates';
import { DecodingError, parseJson } from '@/core/json/json';
import { makePaymentJson, makePaymentPageJson } from '@/features/payment/payment_fixtures';
import { PaymentEntry } from './payment_entry';
import { PaymentPage } from './payment_page';

const shown = dateFormatter('d MMMM yyyy, HH:mm');

describe('PaymentEntry.fromJson', () => {
  it('decodes a settled bill with the gym shift on its dates', () => {
    const entry = PaymentEntry.fromJson(makePaymentJson({ created_at: '2024-05-01T16:30:00Z' }));
    expect(entry).toMatchObject({ id: 1, invoiceNumber: 'INV-2024-0001', amount: 150000, status: 'paid', planName: 'Gold Bulanan' });
    expect(shown(entry.createdAt)).toBe('2 Mei 2024, 00:30');
    expect(shown(entry.paidAt!)).toBe('2 Mei 2024, 15:05');
  });

  it('keeps the deadline as the instant the server sent', () => {
    const entry = PaymentEntry.fromJson(makePaymentJson({ status: 'pending', expires_at: '2024-05-01T16:30:00Z' }));
    expect(entry.expiresAt?.toISOString()).toBe('2024-05-01T16:30:00.000Z');
  });

  it('reads a date without a zone as written before the shift', () => {
    const entry = PaymentEntry.fromJson(makePaymentJson({ paid_at: '2024-05-02T10:00:00', created_at: '2024-05-02' }));
    expect(shown(entry.paidAt!)).toBe('2 Mei 2024, 18:00');
    expect(shown(entry.createdAt)).toBe('2 Mei 2024, 08:00');
  });

  it.each([
    ['the amount text of the server', { amount: '150000.00' }, 150000],
    ['a fractional amount', { amount: '999.5' }, 999.5],
  ])('takes %s', (_name, overrides, amount) => {
    expect(PaymentEntry.fromJson(makePaymentJson(overrides)).amount).toBe(amount);
  });

  it.each([
    ['membership null', { membership: null }],
    ['membership without plan', { membership: {} }],
    ['plan null', { membership: { plan: null } }],
    ['plan without name', { membership: { plan: {} } }],
    ['name null', { membership: { plan: { name: null } } }],
  ])('has no plan name with %s', (_name, overrides) => {
    expect(PaymentEntry.fromJson(makePaymentJson(overrides)).planName).toBeNull();
  });

  it.each([
    ['paid_at missing', { paid_at: undefined }],
    ['expires_at missing', { expires_at: undefined }],
    ['notes missing', { notes: undefined }],
    ['notes text', { notes: 'Perpanjangan' }],
  ])('decodes with %s', (_name, overrides) => {
    expect(() => PaymentEntry.fromJson(makePaymentJson(overrides))).not.toThrow();
  });

  it.each([
    ['an amount sent as a JSON number', { amount: 150000 }],
    ['an amount that is not a number', { amount: 'Rp 150.000' }],
    ['an empty amount', { amount: '' }],
    ['an amount "Infinity"', { amount: 'Infinity' }],
    ['an amount too long to be a finite number', { amount: `1${'0'.repeat(309)}` }],
    ['an amount too long to be a finite number, with a fraction', { amount: `-${'9'.repeat(400)}.00` }],
    ['payment_method missing', { payment_method: undefined }],
    ['payment_method a number', { payment_method: 3 }],
    ['notes a number', { notes: 5 }],
    ['membership a string', { membership: 'Gold' }],
    ['plan a string', { membership: { plan: 'Gold' } }],
    ['id a fraction', { id: 1.5 }],
    ['created_at missing', { created_at: undefined }],
    ['created_at unparsable', { created_at: 'kemarin' }],
    ['paid_at unparsable', { paid_at: '2024-13-01' }],
  ])('refuses %s', (_name, overrides) => {
    expect(() => PaymentEntry.fromJson(makePaymentJson(overrides))).toThrow(DecodingError);
  });

  it('refuses an amount that the server wrote as a JSON number with a fraction', () => {
    const body = parseJson('{"amount": 150000.00}') as Record<string, unknown>;
    expect(() => PaymentEntry.fromJson(makePaymentJson({ amount: body.amount }))).toThrow(DecodingError);
  });
});

describe('PaymentEntry.timeUntilExpiry', () => {
  const now = new Date('2024-05-01T10:00:00Z');
  const twoHoursAhead = '2024-05-01T12:00:00Z';

  it.each([
    ['a pending bill with a deadline ahead', { status: 'pending', expires_at: twoHoursAhead }, 2 * 3_600_000],
    ['a pending bill past its deadline', { status: 'pending', expires_at: '2024-05-01T09:00:00Z' }, -3_600_000],
    ['a pending bill without a deadline', { status: 'pending', expires_at: null }, null],
    ['a paid bill with a deadline', { status: 'paid', expires_at: twoHoursAhead }, null],
    ['an expired bill', { status: 'expired', expires_at: twoHoursAhead }, null],
  ])('for %s', (_name, overrides, expected) => {
    expect(PaymentEntry.timeUntilExpiry(PaymentEntry.fromJson(makePaymentJson(overrides)), now)).toBe(expected);
  });
});

describe('PaymentPage.fromJson', () => {
  it('fails the whole page for one malformed entry', () => {
    const json = makePaymentPageJson([makePaymentJson(), makePaymentJson({ id: 2, notes: 7 })]);
    expect(() => PaymentPage.fromJson(json)).toThrow(DecodingError);
  });

  it('keeps the server order and tells whether a page follows', () => {
    const page = PaymentPage.fromJson(makePaymentPageJson([makePaymentJson({ id: 2 }), makePaymentJson({ id: 1 })], 3, true));
    expect(page.data.map((e) => e.id)).toEqual([2, 1]);
    expect(page).toMatchObject({ currentPage: 3, hasMore: true });
  });
});

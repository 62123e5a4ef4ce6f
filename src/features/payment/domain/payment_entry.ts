import { nullish, object, pipe, rawTransform, string, type ObjectEntries } from 'valibot';

import { toGymTime } from '@/core/format/dates';
import { decoder, jsonInt, jsonObject, jsonRecord } from '@/core/json/json';
import { jsonIsoDate } from '@/core/json/json_date';

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The server sends amounts as JSON strings ("150000.00"); a JSON number is refused, and so is
 * a text of so many digits that it is no finite number (it would show as "Rp Infinity").
 */
const amountText = pipe(
  string(),
  rawTransform(({ dataset, addIssue, NEVER }) => {
    const amount = decimalText.test(dataset.value) ? Number(dataset.value) : Number.NaN;
    if (!Number.isFinite(amount)) {
      addIssue({ message: 'expected a finite decimal number as text' });
      return NEVER;
    }
    return amount;
  }),
);

/** `jsonObject` alone takes a number written with a fraction (a `JsonFraction`) for an object. */
const plainObject = <E extends ObjectEntries>(entries: E) => pipe(jsonRecord(), object(entries));

const paymentEntrySchema = jsonObject({
  id: jsonInt(),
  invoice_number: string(),
  amount: amountText,
  // Required by the app's contract with the server, although the app does not show it.
  payment_method: string(),
  status: string(),
  created_at: jsonIsoDate(),
  paid_at: nullish(jsonIsoDate()),
  expires_at: nullish(jsonIsoDate()),
  notes: nullish(string()),
  membership: nullish(plainObject({ plan: nullish(plainObject({ name: nullish(string()) })) })),
});

/** One bill or payment of the member. */
export type PaymentEntry = Readonly<{
  id: number;
  invoiceNumber: string;
  /** In Rupiah. */
  amount: number;
  /** `pending` (open), `paid`, `expired`, `failed`, `refunded`, or whatever else the server sends. */
  status: string;
  planName: string | null;
  /** Gym wall-clock time: read by its fields, never converted to the device zone. */
  createdAt: Date;
  paidAt: Date | null;
  /** The payment deadline as an instant (not shifted). */
  expiresAt: Date | null;
}>;

const decodeEntry = decoder('PaymentEntry', paymentEntrySchema);

export const PaymentEntry = {
  fromJson(json: unknown): PaymentEntry {
    const e = decodeEntry(json);
    return {
      id: e.id,
      invoiceNumber: e.invoice_number,
      amount: e.amount,
      status: e.status,
      planName: e.membership?.plan?.name ?? null,
      createdAt: toGymTime(e.created_at),
      paidAt: e.paid_at ? toGymTime(e.paid_at) : null,
      expiresAt: e.expires_at ?? null,
    };
  },

  isPending(entry: PaymentEntry): boolean {
    return entry.status === 'pending';
  },

  /**
   * Milliseconds until the deadline of an open bill (negative once it has passed); null for a
   * settled entry or a bill without a deadline.
   */
  timeUntilExpiry(entry: PaymentEntry, now: Date = new Date()): number | null {
    if (!PaymentEntry.isPending(entry) || !entry.expiresAt) return null;
    return entry.expiresAt.getTime() - now.getTime();
  },
};

import { string } from 'valibot';

import { decoder, jsonObject } from '@/core/json/json';
import type { HttpClient } from '@/core/network/api_client';
import { HttpFailure, isNoConnection, noConnectionMessage, serverMessage } from '@/core/network/http_failure';
import type { Services } from '@/core/services/services';

import { PaymentPage } from '@/features/payment/domain/payment_page';

/** Where the member pays an open bill: the payment gateway's hosted page. */
export type CheckoutResult = Readonly<{ redirectUrl: string }>;

const checkoutSchema = jsonObject({
  // Required in the answer, although only the hosted page's address is used.
  snap_token: string(),
  redirect_url: string(),
});

const decodeCheckout = decoder('CheckoutResult', checkoutSchema);

export const CheckoutResult = {
  fromJson(json: unknown): CheckoutResult {
    return { redirectUrl: decodeCheckout(json).redirect_url };
  },
};

/** A checkout the server refused or could not be reached for, with the sentence to show. */
export class CheckoutException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'CheckoutException';
  }
}

const billNotProcessable = 'Tagihan tidak bisa diproses. Hubungi staff gym.';
const payAtGym = 'Pembayaran online belum tersedia, silakan bayar di gym.';

/**
 * The member-facing message of a failed checkout. The server's own `message` is trusted only
 * for 404 and 422 (the bill is unknown or cannot be paid); every other failure that is not a
 * lost connection sends the member to pay at the gym.
 * @internal
 */
export function _mapCheckoutError(failure: HttpFailure): string {
  const status = failure.response?.statusCode;
  if (status === 404 || status === 422) return serverMessage(failure) ?? billNotProcessable;
  if (isNoConnection(failure)) return noConnectionMessage;
  return payAtGym;
}

export class PaymentRepository {
  constructor(private readonly http: HttpClient) {}

  async getPage(page: number): Promise<PaymentPage> {
    const response = await this.http.get('/member/payments', { query: { page }, expectObject: true });
    return PaymentPage.fromJson(response.data);
  }

  /** Starts the online payment of bill `id`; only failed requests become `CheckoutException`s. */
  async checkout(id: number): Promise<CheckoutResult> {
    let data: unknown;
    try {
      ({ data } = await this.http.post(`/member/payments/${id}/checkout`, undefined, { expectObject: true }));
    } catch (error) {
      if (error instanceof HttpFailure) throw new CheckoutException(_mapCheckoutError(error));
      throw error;
    }
    return CheckoutResult.fromJson(data);
  }
}

export const paymentRepository = (services: Services) => new PaymentRepository(services.httpClient);

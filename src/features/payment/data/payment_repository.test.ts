import { DecodingError } from '@/core/json/json';
import { HttpFailure, HttpFailureKind } from '@/core/network/http_failure';
import { startTestServer, testHttpClient, type TestServer } from '@/test/http_test_server';
import { makePaymentJson, makePaymentPageJson } from '@/features/payment/payment_fixtures';
import { CheckoutException, PaymentRepository, _mapCheckoutError } from './payment_repository';

const billNotProcessable = 'Tagihan tidak bisa diproses. Hubungi staff gym.';
const payAtGym = 'Pembayaran online belum tersedia, silakan bayar di gym.';
const noConnection = 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.';

const answered = (statusCode: number, data: unknown) => new HttpFailure(HttpFailureKind.badResponse, { statusCode, data });

describe('_mapCheckoutError', () => {
  it.each([
    ['422 with a message', answered(422, { message: 'Tagihan ini sudah dibayar.' }), 'Tagihan ini sudah dibayar.'],
    ['404 with a message', answered(404, { message: 'Tagihan tidak ditemukan.' }), 'Tagihan tidak ditemukan.'],
    ['422 without a message', answered(422, { errors: {} }), billNotProcessable],
    ['422 with a null message', answered(422, { message: null }), billNotProcessable],
    ['422 with an empty message', answered(422, { message: '' }), billNotProcessable],
    ['404 with a blank message', answered(404, { message: ' \n\t ' }), billNotProcessable],
    ['422 with a non-text message', answered(422, { message: ['a'] }), billNotProcessable],
    ['404 with a text body', answered(404, 'Not Found'), billNotProcessable],
    ['404 with an empty body', answered(404, null), billNotProcessable],
    ['500 with a message', answered(500, { message: 'Server error' }), payAtGym],
    ['401 with a message', answered(401, { message: 'Sesi berakhir. Silakan masuk lagi.' }), payAtGym],
    ['a refused connection', new HttpFailure(HttpFailureKind.connectionError), noConnection],
    ['a timeout', new HttpFailure(HttpFailureKind.receiveTimeout), noConnection],
    ['a bad certificate', new HttpFailure(HttpFailureKind.badCertificate), payAtGym],
    ['an unknown failure', new HttpFailure(HttpFailureKind.unknown), payAtGym],
  ])('%s', (_name, failure, message) => {
    expect(_mapCheckoutError(failure)).toBe(message);
  });
});

describe('PaymentRepository over HTTP', () => {
  let server: TestServer;
  let repository: PaymentRepository;
  beforeAll(async () => {
    server = await startTestServer();
    repository = new PaymentRepository(testHttpClient(server.baseUrl));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('asks for the page by number and decodes it', async () => {
    server.handle(() => ({ body: makePaymentPageJson([makePaymentJson({ id: 9 })], 2, true) }));
    const page = await repository.getPage(2);
    expect(server.requests.map((r) => [r.method, r.path, r.query.get('page')])).toEqual([['GET', '/member/payments', '2']]);
    expect(page).toMatchObject({ currentPage: 2, hasMore: true });
    expect(page.data[0].id).toBe(9);
  });

  it('lets a failed page load propagate as the client reported it', async () => {
    server.handle(() => ({ status: 500, body: { message: 'x' } }));
    await expect(repository.getPage(1)).rejects.toBeInstanceOf(HttpFailure);
  });

  it.each([
    ['an HTML page', { body: '<html><body>Gateway</body></html>', contentType: 'text/html' }],
    ['a JSON list', { body: [makePaymentJson()] }],
  ])('fails a page answered 200 with %s as a failed request', async (_name, reply) => {
    server.handle(() => reply);
    await expect(repository.getPage(1)).rejects.toMatchObject({ kind: HttpFailureKind.unknown, response: { statusCode: 200 } });
  });

  it('starts the checkout of the bill and yields the hosted page', async () => {
    server.handle(() => ({ body: { snap_token: 'tok', redirect_url: 'https://pay.example.test/v/tok' } }));
    await expect(repository.checkout(42)).resolves.toEqual({ redirectUrl: 'https://pay.example.test/v/tok' });
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/member/payments/42/checkout', '']]);
  });

  it.each([
    ['a 422 with the server message', { status: 422, body: { message: 'Tagihan sudah kedaluwarsa.' } }, 'Tagihan sudah kedaluwarsa.'],
    ['a 500 whatever its message', { status: 500, body: { message: 'Gateway down' } }, payAtGym],
    ['a dropped connection', { drop: true }, noConnection],
    ['a 200 with an HTML page', { body: '<html><body>Proxy login</body></html>', contentType: 'text/html' }, payAtGym],
    ['a 200 with a JSON list', { body: [{ snap_token: 'tok', redirect_url: 'https://pay.example.test/v/tok' }] }, payAtGym],
    ['a 200 with a JSON text', { body: '"https://pay.example.test/v/tok"' }, payAtGym],
  ])('turns %s into a CheckoutException', async (_name, reply, message) => {
    server.handle(() => reply);
    const failure = await repository.checkout(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CheckoutException);
    expect((failure as CheckoutException).message).toBe(message);
  });

  it.each([
    ['without snap_token', { redirect_url: 'https://pay.example.test/v/tok' }],
    ['with a numeric redirect_url', { snap_token: 'tok', redirect_url: 5 }],
    ['with an empty body', undefined],
  ])('fails a success answer %s with a decoding error, not a CheckoutException', async (_name, body) => {
    server.handle(() => ({ body }));
    await expect(repository.checkout(1)).rejects.toBeInstanceOf(DecodingError);
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { refresh } from '@/core/query/query_client';
import { sessionIdentity } from '@/core/session/use_session';
import { AppColors } from '@/core/theme/app_theme';
import { testServerPerFile, type Reply } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeMemberSession, storeWithSession } from '@/test/session_fixtures';

import { paymentKeys } from '@/features/payment/data/payment_queries';
import { makePaymentJson, makePaymentPageJson } from '@/features/payment/payment_fixtures';
import { _loadableUrl } from '@/features/payment/presentation/payment_webview_scaffold';
import { PaymentHistoryPage } from './payment_history_page';
import { _remainingLabel } from './pending_card';

// The platform web view is native; this stand-in keeps its props for the test to drive.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: { children?: ReactNode }) => <View testID="payment-web-view" {...props} />,
  };
});

const server = testServerPerFile();

const hour = 3_600_000;
const minute = 60_000;
const inTwoHours = () => new Date(Date.now() + 2 * hour + 30_000).toISOString();
const openBill = (id: number, overrides: Record<string, unknown> = {}) =>
  makePaymentJson({ id, status: 'pending', paid_at: null, expires_at: inTwoHours(), invoice_number: `INV-${id}`, ...overrides });
const settled = (id: number, overrides: Record<string, unknown> = {}) =>
  makePaymentJson({ id, invoice_number: `INV-${id}`, ...overrides });

type Route = (request: { method: string; path: string; page: number }) => Reply | Promise<Reply> | undefined;

function serve(route: Route) {
  server.handle((r) => route({ method: r.method, path: r.path, page: Number(r.query.get('page')) }) ?? { status: 404, body: {} });
}

const listRequests = () => server.requests.filter((r) => r.method === 'GET').map((r) => Number(r.query.get('page')));
const checkouts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

async function renderPage() {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
  const auth = services.session;
  await waitFor(() => expect(auth.session).not.toBeNull());
  return renderWithProviders(<PaymentHistoryPage />, { services });
}

const pause = () => new Promise<void>((r) => setTimeout(r, 50));
const payButton = () => screen.getByRole('button', { name: 'Bayar Sekarang' });

describe('_remainingLabel', () => {
  it.each([
    [null, 'Sudah lewat batas waktu pembayaran'],
    [-1, 'Sudah lewat batas waktu pembayaran'],
    [0, 'Berlaku 0 menit lagi'],
    [59 * minute + 59_000, 'Berlaku 59 menit lagi'],
    [hour + 30_000, 'Berlaku 1 jam 0 menit lagi'],
    [25 * hour + 5 * minute, 'Berlaku 25 jam 5 menit lagi'],
    [72 * hour, 'Berlaku 72 jam 0 menit lagi'],
  ])('%s ms reads %s', (remaining, label) => {
    expect(_remainingLabel(remaining)).toBe(label);
  });
});

describe('_loadableUrl', () => {
  it.each([
    ['https://pay.example.test/v/abc', 'https://pay.example.test/v/abc'],
    ['http://127.0.0.1:4607/pay/abc', 'http://127.0.0.1:4607/pay/abc'],
    ['http://localhost:4607/pay/abc', 'http://localhost:4607/pay/abc'],
    ['http://[::1]:4607/pay/abc', 'http://[::1]:4607/pay/abc'],
    ['http://pay.example.test/v/abc', null],
    ['http://192.168.1.20:8080/pay/abc', null],
    ['/pay/abc', null],
    ['pay.example.test/v/abc', null],
    ['javascript:alert(1)', null],
    ['ftp://pay.example.test/v', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(_loadableUrl(url)).toBe(expected);
  });

  it.each([
    ['a page of the app\'s own origin', 'http://127.0.0.1:4607/pay/abc', 'http://127.0.0.1:4607', null],
    ['the app\'s own origin written otherwise', 'HTTP://127.0.0.1:4607/../x', 'http://127.0.0.1:4607', null],
    ['the app\'s origin on the default port', 'https://gym.example.test:443/pay', 'https://gym.example.test', null],
    ['the other loopback name', 'http://localhost:4607/pay/abc', 'http://127.0.0.1:4607', 'http://localhost:4607/pay/abc'],
    ['another port', 'http://127.0.0.1:4608/pay/abc', 'http://127.0.0.1:4607', 'http://127.0.0.1:4608/pay/abc'],
    ['another host under https', 'https://pay.example.test/v/abc', 'https://gym.example.test', 'https://pay.example.test/v/abc'],
  ])('with the app on its own origin: %s', (_name, url, appOrigin, expected) => {
    expect(_loadableUrl(url, appOrigin)).toBe(expected);
  });
});

describe('PaymentHistoryPage', () => {
  it('shows open bills above the history with their labels, amounts and dates', async () => {
    serve(() => ({
      body: makePaymentPageJson([
        openBill(1, { amount: '250000.00' }),
        openBill(2, { expires_at: null, membership: null }),
        settled(3),
        settled(4, { status: 'refunded', membership: null, paid_at: null, created_at: '2024-05-01T16:30:00Z' }),
        settled(5, { status: 'cancelled', paid_at: null }),
      ]),
    }));
    const { navigator } = await renderPage();
    expect(await screen.findByText('Tagihan Aktif')).toBeOnTheScreen();
    expect(screen.getByText('Riwayat Pembayaran')).toBeOnTheScreen();
    expect(screen.getByText('Rp 250.000')).toBeOnTheScreen();
    expect(screen.getByText('Berlaku 2 jam 0 menit lagi')).toBeOnTheScreen();
    // The bill without a deadline has no button; only the first one can be paid.
    expect(screen.getByText('Sudah lewat batas waktu pembayaran')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Bayar Sekarang' })).toHaveLength(1);
    expect(screen.getByText('Lunas')).toBeOnTheScreen();
    expect(screen.getByText('Dibayar 2 Mei 2024, 15:05')).toBeOnTheScreen();
    expect(screen.getByText('Refund')).toBeOnTheScreen();
    expect(screen.getByText('2 Mei 2024, 00:30')).toBeOnTheScreen();
    expect(screen.getByText('cancelled')).toBeOnTheScreen();
    // Without a plan the invoice number is both the title and the second line.
    expect(screen.getAllByText('INV-4')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(navigator.calls).toEqual([['pop']]);
  });

  it.each([
    ['no entries', [], ['Belum ada tagihan atau riwayat pembayaran.'], ['Riwayat Pembayaran']],
    ['only open bills', [openBill(1)], ['Tagihan Aktif', 'Riwayat Pembayaran', 'Belum ada riwayat pembayaran.'], []],
    ['only settled entries', [settled(1)], ['Riwayat Pembayaran'], ['Tagihan Aktif', 'Belum ada riwayat pembayaran.']],
  ])('with %s', async (_name, entries, shown, absent) => {
    serve(() => ({ body: makePaymentPageJson(entries) }));
    await renderPage();
    for (const text of shown) expect(await screen.findByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    ['expired', 'Kadaluarsa'],
    ['failed', 'Gagal'],
    // Names every object carries are statuses like any other.
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('labels the status %s as %s in the error colour', async (status, label) => {
    serve(() => ({ body: makePaymentPageJson([settled(1, { status })]) }));
    await renderPage();
    expect(await screen.findByText(label)).toHaveStyle({ color: AppColors.error });
  });

  it('keeps "Bayar Sekarang" busy through the checkout and the payment page, then reloads the list', async () => {
    let paid = false;
    serve(({ method, path }) => {
      if (method === 'POST' && path === '/member/payments/1/checkout') {
        return { body: { snap_token: 't', redirect_url: 'https://pay.example.test/v/t' }, delayMs: 50 };
      }
      return { body: makePaymentPageJson([paid ? settled(1) : openBill(1)]) };
    });
    await renderPage();
    await screen.findByText('Tagihan Aktif');

    fireEvent.press(payButton());
    expect(payButton()).toBeDisabled();
    const web = await screen.findByTestId('payment-web-view');
    expect(web.props.source).toEqual({ uri: 'https://pay.example.test/v/t' });
    expect(web.props.javaScriptEnabled).toBe(true);
    expect(checkouts()).toEqual(['/member/payments/1/checkout']);

    // The progress bar follows the page loads.
    expect(screen.getByLabelText('Memuat halaman')).toBeOnTheScreen();
    fireEvent(web, 'loadEnd');
    expect(screen.queryByLabelText('Memuat halaman')).toBeNull();
    fireEvent(web, 'loadStart');
    expect(screen.getByLabelText('Memuat halaman')).toBeOnTheScreen();

    expect(payButton()).toBeDisabled();
    expect(listRequests()).toEqual([1]);

    paid = true;
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByTestId('payment-web-view')).toBeNull();
    expect(await screen.findByText('Lunas')).toBeOnTheScreen();
    expect(screen.queryByText('Tagihan Aktif')).toBeNull();
    expect(listRequests()).toEqual([1, 1]);
  });

  it('starts one checkout for two taps in the same turn', async () => {
    serve(({ method }) =>
      method === 'POST'
        ? { body: { snap_token: 't', redirect_url: 'https://pay.example.test/v/t' } }
        : { body: makePaymentPageJson([openBill(1)]) },
    );
    await renderPage();
    await screen.findByText('Tagihan Aktif');

    act(() => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    expect(await screen.findByTestId('payment-web-view')).toBeOnTheScreen();
    await act(pause);
    expect(checkouts()).toEqual(['/member/payments/1/checkout']);
  });

  it("ends each card's busy state with its own checkout when two bills are paid at once", async () => {
    let releaseFirst: () => void = () => {};
    serve(({ method, path }) => {
      if (method === 'GET') return { body: makePaymentPageJson([openBill(1), openBill(2)]) };
      const token = path.split('/')[3];
      const reply = { body: { snap_token: token, redirect_url: `https://pay.example.test/v/${token}` } };
      if (token === '2') return reply;
      return new Promise<Reply>((resolve) => {
        releaseFirst = () => resolve(reply);
      });
    });
    await renderPage();
    await screen.findByText('Tagihan Aktif');
    const buttons = () => screen.getAllByRole('button', { name: 'Bayar Sekarang' });

    fireEvent.press(buttons()[0]);
    await waitFor(() => expect(checkouts()).toHaveLength(1));
    fireEvent.press(buttons()[1]);
    const web = await screen.findByTestId('payment-web-view');
    expect(web.props.source).toEqual({ uri: 'https://pay.example.test/v/2' });

    // The first bill's answer comes while the second one's page is open: that page stays.
    releaseFirst();
    await waitFor(() => expect(buttons()[0]).toBeEnabled());
    expect(screen.getByTestId('payment-web-view').props.source).toEqual({ uri: 'https://pay.example.test/v/2' });
    expect(buttons()[1]).toBeDisabled();
    expect(listRequests()).toEqual([1]);

    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(listRequests()).toEqual([1, 1]));
    await waitFor(() => expect(buttons()[1]).toBeEnabled());
    expect(buttons()[0]).toBeEnabled();
    expect(screen.queryByTestId('payment-web-view')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    [
      'a refused checkout',
      { status: 422, body: { message: 'Tagihan sudah kedaluwarsa. Hubungi staff gym untuk tagihan baru.' } },
      'Tagihan sudah kedaluwarsa. Hubungi staff gym untuk tagihan baru.',
    ],
    [
      'a checkout answered with a page that is no JSON object',
      { body: '<html><body>Masuk ke jaringan</body></html>', contentType: 'text/html' },
      'Pembayaran online belum tersedia, silakan bayar di gym.',
    ],
  ])('shows %s in a snackbar, frees the button and does not reload', async (_name, reply, message) => {
    serve(({ method }) => (method === 'POST' ? reply : { body: makePaymentPageJson([openBill(1)]) }));
    await renderPage();
    await screen.findByText('Tagihan Aktif');
    fireEvent.press(payButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() => expect(payButton()).toBeEnabled());
    expect(screen.queryByTestId('payment-web-view')).toBeNull();
    expect(listRequests()).toEqual([1]);
  });

  it('opens nothing when the card is gone by the time the checkout answers', async () => {
    let releaseCheckout: () => void = () => {};
    let billOpen = true;
    serve(({ method }) => {
      if (method === 'POST') {
        return new Promise<Reply>((resolve) => {
          releaseCheckout = () => resolve({ body: { snap_token: 't', redirect_url: 'https://pay.example.test/v/t' } });
        });
      }
      return { body: makePaymentPageJson([billOpen ? openBill(1) : settled(1)]) };
    });
    const { services } = await renderPage();
    await screen.findByText('Tagihan Aktif');
    fireEvent.press(payButton());
    await waitFor(() => expect(checkouts()).toHaveLength(1));

    billOpen = false;
    await act(() => refresh(services.queryClient, paymentKeys.list(sessionIdentity(services.session.session))));
    await waitFor(() => expect(screen.queryByText('Tagihan Aktif')).toBeNull());
    await act(async () => {
      releaseCheckout();
      await pause();
    });
    expect(screen.queryByText('Pembayaran')).toBeNull();
    expect(screen.queryByTestId('payment-web-view')).toBeNull();
    expect(listRequests()).toEqual([1, 1]);
  });

  it('does not load an address that is not absolute http(s), keeps the close button and reloads after it', async () => {
    serve(({ method }) =>
      method === 'POST' ? { body: { snap_token: 't', redirect_url: '/pay/t' } } : { body: makePaymentPageJson([openBill(1)]) },
    );
    await renderPage();
    await screen.findByText('Tagihan Aktif');
    fireEvent.press(payButton());
    expect(await screen.findByText('Halaman pembayaran tidak bisa dibuka.')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-web-view')).toBeNull();
    // The close button names itself in a tooltip, as the other icon buttons do.
    fireEvent(screen.getByRole('button', { name: 'Tutup' }), 'longPress');
    expect(await screen.findByText('Tutup')).toBeOnTheScreen();
    fireEvent(screen.getByRole('button', { name: 'Tutup' }), 'pressOut');
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(listRequests()).toEqual([1, 1]));
    await waitFor(() => expect(payButton()).toBeEnabled());
  });

  it('loads further pages on a scroll near the end, and by itself while the screen is not filled', async () => {
    const pages: Record<number, Reply> = {
      1: { body: makePaymentPageJson([settled(1)], 1, true) },
      2: { status: 422, body: {} },
    };
    serve(({ page }) => pages[page]);
    await renderPage();
    await screen.findByText('Lunas');
    const list = screen.getByTestId('payment-list');

    // Filled: nothing until the member scrolls within 200 px of the end.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 2000);
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 800 } },
      });
    scrollTo(900);
    await act(pause);
    expect(listRequests()).toEqual([1]);
    scrollTo(1000);
    // The failed page is absorbed; the loaded bill stays.
    await waitFor(() => expect(listRequests()).toEqual([1, 2]));
    expect(screen.getByText('Lunas')).toBeOnTheScreen();

    // Not filled: a successful page is followed by the next one without a scroll…
    pages[2] = { body: makePaymentPageJson([settled(2, { status: 'failed' })], 2, true) };
    pages[3] = { status: 422, body: {} };
    fireEvent(list, 'contentSizeChange', 390, 300);
    await screen.findByText('Gagal');
    fireEvent(list, 'contentSizeChange', 390, 500);
    await waitFor(() => expect(listRequests()).toEqual([1, 2, 2, 3]));
    // …but a failed one is not retried by itself.
    await act(pause);
    expect(listRequests()).toEqual([1, 2, 2, 3]);
  });

  it('shows the error view for a first page it cannot read, and loads again on "Coba Lagi"', async () => {
    let broken = true;
    serve(() => ({ body: makePaymentPageJson([broken ? settled(1, { amount: 150000 }) : settled(1)]) }));
    await renderPage();
    expect(await screen.findByText('Gagal memuat data tagihan. Periksa koneksi internet kamu.')).toBeOnTheScreen();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Lunas')).toBeOnTheScreen();
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { startTestServer, type Reply, type TestServer } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeMemberSession, storeWithSession } from '@/test/session_fixtures';
import { AbsensiEntry } from '@/features/absensi/domain/absensi_entry';
import { hourMinute } from '@/core/format/dates';

import { AbsensiHistoryPage, _methodLabel, _stillInGym } from './absensi_history_page';

const visit = (checkInTime: string, changes: Record<string, unknown> = {}) => ({
  id: 1,
  check_in_date: '2024-05-01T16:00:00Z',
  check_in_time: checkInTime,
  check_out_time: '21:45:00',
  method: 'qr_code',
  duration: '2 jam',
  ...changes,
});

const pageBody = (page: number, times: string[], hasMore: boolean) => ({
  data: times.map((t) => visit(t)),
  current_page: page,
  next_page_url: hasMore ? `/api/member/absensi?page=${page + 1}` : null,
});

function deferred() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let server: TestServer;
/** The answer to a request for a page of the history. */
let answer: (page: number) => Reply | Promise<Reply>;

beforeEach(async () => {
  answer = (page) => ({ body: pageBody(page, [], false) });
  server = await startTestServer((r) => answer(Number(r.query.get('page'))));
});
afterEach(() => server.close());

const pagesAsked = () => server.requests.filter((r) => r.path === '/member/absensi').map((r) => Number(r.query.get('page')));

async function openHistory() {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
  await waitFor(() => expect(services.session.session).not.toBeNull());
  return renderWithProviders(<AbsensiHistoryPage />, { services });
}

const list = () => screen.getByTestId('absensi-list');
const viewport = 800;

function layout(contentHeight: number) {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  fireEvent(list(), 'contentSizeChange', 390, contentHeight);
}

function scrollTo(offset: number, contentHeight: number) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
    },
  });
}

const progressRow = () => screen.queryByLabelText('Memuat kunjungan berikutnya');
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

describe('AbsensiHistoryPage', () => {
  it('shows each visit with its date, method, times, duration and the mark of a running visit', async () => {
    answer = () => ({
      body: {
        data: [
          visit('07:05:33', { check_out_time: '08:30:00', duration: '1 jam 25 menit' }),
          visit('18:30:00', { method: 'QR_CODE', check_out_time: null, duration: null }),
          visit('06:10:00', { method: 'manual', check_in_date: new Date().toISOString(), check_out_time: null, duration: null }),
        ],
        current_page: 1,
        next_page_url: null,
      },
    });
    await openHistory();

    expect(await screen.findByText('07:05')).toBeTruthy();
    expect(screen.getAllByText('Kamis, 2 Mei 2024')).toHaveLength(2);
    expect(screen.getByText('QR Code')).toBeTruthy();
    expect(screen.getByText('08:30')).toBeTruthy();
    expect(screen.getByText('1 jam 25 menit')).toBeTruthy();
    expect(screen.getAllByText('Manual')).toHaveLength(2);
    expect(screen.getByText('18:30')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(2);
    // Only today's visit is still running; the one of 2 May was never checked out.
    expect(screen.getAllByText('Masih di gym')).toHaveLength(1);
    expect(progressRow()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Absensi', selected: true })).toBeTruthy();
  });

  it('asks for each further page once however many scroll events arrive, and none after the last', async () => {
    const pageTwo = deferred();
    answer = (page) => (page === 1 ? { body: pageBody(1, ['07:00:00'], true) } : page === 2 ? pageTwo.promise : { body: pageBody(3, ['09:00:00'], false) });
    await openHistory();
    await screen.findByText('07:00');
    layout(2000);
    scrollTo(500, 2000);
    await settle();
    expect(pagesAsked()).toEqual([1]);

    for (let y = 1000; y <= 1200; y += 10) scrollTo(y, 2000);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    await waitFor(() => expect(progressRow()).not.toBeNull());

    pageTwo.resolve({ body: pageBody(2, ['08:00:00'], true) });
    await screen.findByText('08:00');
    fireEvent(list(), 'contentSizeChange', 390, 4000);
    for (let y = 3000; y <= 3200; y += 10) scrollTo(y, 4000);
    await screen.findByText('09:00');
    expect(progressRow()).toBeNull();

    fireEvent(list(), 'contentSizeChange', 390, 5000);
    for (let y = 4000; y <= 4200; y += 10) scrollTo(y, 5000);
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(screen.getByText('07:00')).toBeTruthy();
  });

  it('keeps loading pages by itself while they do not fill the screen', async () => {
    answer = (page) =>
      page === 1
        ? { body: pageBody(1, ['07:00:00'], true) }
        : page === 2
          ? { body: pageBody(2, [], true) }
          : { body: pageBody(3, ['09:00:00'], false) };
    await openHistory();
    await screen.findByText('07:00');
    layout(300);

    // Page 2 is empty: no new rows to measure, yet page 3 follows without a scroll.
    await screen.findByText('09:00');
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('waits for a scroll after a further page failed, then asks for the same page again', async () => {
    answer = (page) => (page === 1 ? { body: pageBody(1, ['07:00:00'], true) } : { status: 500, body: { message: 'Server error' } });
    await openHistory();
    await screen.findByText('07:00');
    layout(300);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    await settle();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(screen.getByText('07:00')).toBeTruthy();
    expect(progressRow()).not.toBeNull();

    answer = () => ({ body: pageBody(2, ['08:00:00'], false) });
    scrollTo(0, 300);
    await screen.findByText('08:00');
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('shows the error view, which stays until "Coba Lagi" brings the visits', async () => {
    answer = () => ({ status: 500, body: { message: 'Server error' } });
    await openHistory();
    expect(await screen.findByText('Gagal memuat riwayat absensi. Periksa koneksi internet kamu.')).toBeTruthy();

    const retry = deferred();
    answer = () => retry.promise;
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(screen.getByText('Gagal memuat riwayat absensi. Periksa koneksi internet kamu.')).toBeTruthy();

    retry.resolve({ body: pageBody(1, ['07:00:00'], false) });
    expect(await screen.findByText('07:00')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat riwayat absensi. Periksa koneksi internet kamu.')).toBeNull();
  });

  it('keeps the list on a pull until the new first page arrives', async () => {
    answer = () => ({ body: pageBody(1, ['07:00:00'], false) });
    await openHistory();
    await screen.findByText('07:00');

    const reload = deferred();
    answer = () => reload.promise;
    const pull = act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('07:00')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    reload.resolve({ body: pageBody(1, ['10:15:00'], false) });
    await pull;
    expect(await screen.findByText('10:15')).toBeTruthy();
    expect(screen.queryByText('07:00')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows an empty history without the progress row, even while more pages are announced', async () => {
    answer = (page) => (page === 1 ? { body: pageBody(1, [], true) } : { status: 500, body: {} });
    await openHistory();
    expect(await screen.findByText('Belum ada riwayat kunjungan.')).toBeTruthy();
    expect(progressRow()).toBeNull();
  });

  it('offers the pull on an empty history too', async () => {
    await openHistory();
    expect(await screen.findByText('Belum ada riwayat kunjungan.')).toBeTruthy();

    answer = () => ({ body: pageBody(1, ['07:00:00'], false) });
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('07:00')).toBeTruthy();
  });
});

describe('card labels', () => {
  it.each([
    ['qr_code', 'QR Code'],
    ['QR_CODE', 'Manual'],
    ['qr', 'Manual'],
    ['', 'Manual'],
    ['manual', 'Manual'],
  ])('method %p shows %s', (method, label) => {
    expect(_methodLabel(method)).toBe(label);
  });

  it.each([
    // [check_in_date, check_out_time, now, label shown]
    ['2024-05-01T16:00:00Z', null, '2024-05-01T16:00:00Z', true],
    ['2024-05-01T16:00:00Z', null, '2024-05-02T15:59:59Z', true],
    ['2024-05-01T16:00:00Z', null, '2024-05-02T16:00:00Z', false],
    ['2024-05-01T16:00:00Z', null, '2024-05-13T09:00:00Z', false],
    ['2024-05-01T16:00:00Z', null, '2024-05-01T15:59:59Z', false],
    ['2024-05-01T16:00:00Z', '21:45:00', '2024-05-02T09:00:00Z', false],
    ['2024-05-02', null, '2024-05-02T09:00:00+08:00', true],
  ])('a visit of %s checked out at %p, seen at %s, is still in the gym: %p', (date, checkOut, now, label) => {
    const entry = AbsensiEntry.fromJson(visit('08:00:00', { check_in_date: date, check_out_time: checkOut }));
    expect(_stillInGym(entry, new Date(now))).toBe(label);
  });

  it.each([
    ['07:05:33', '07:05'],
    ['18:30:00', '18:30'],
    ['7:05', '7:05'],
  ])('time %s shows as %s', (time, shown) => {
    expect(hourMinute(time)).toBe(shown);
  });
});

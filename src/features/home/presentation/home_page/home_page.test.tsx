import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Loadable } from '@/core/providers/loadable';
import type { AbsensiEntry } from '@/features/absensi';
import { sessionIdentity } from '@/core/session/use_session';
import { ptKeys } from '@/features/pt';
import { setClockAt } from '@/test/clock';
import { lastAttemptFailed } from '@/test/query_state';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '@/test/http_test_server';
import { TestNavigator, makeTestServices, renderWithProviders } from '@/test/render';
import { makeMemberSession, memberHomePaths, sessionRestored, storeWithSession } from '@/test/session_fixtures';

import { MembershipInfo } from '@/features/home/domain/membership_info';
import { _greeting, _initials } from './home_header';
import { HomePage } from './home_page';
import { _ringValue } from './membership_tile';
import { _lastVisitText, _timesLine } from './recent_visits';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const profile = (overrides: Record<string, unknown> = {}) => ({ member_code: 'M-1', name: 'Budi Santoso', status: 'active', photo_url: null, ...overrides });
const activeMembership = { active: true, plan: 'Bulanan', start_date: '2025-01-01', end_date: '2025-01-31', remaining_days: 15, is_paused: true, pause_info: 'Cuti sampai 5 Feb' };
const visit = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  check_in_date: '2025-03-01',
  check_in_time: '07:05:33',
  check_out_time: '09:10:00',
  method: 'qr_code',
  duration: '2 jam 5 menit',
  ...overrides,
});
const ptSummary = {
  sessions_remaining_total: 3,
  purchases: [{ package_name: 'PT 10 Sesi', sessions_total: 10, sessions_remaining: 3, end_date: '2025-12-31', days_remaining: 30, upcoming_sessions: [] }],
};

type Replies = Record<string, Reply>;
const defaults = (): Replies => ({
  '/member/profile': { body: profile() },
  '/member/membership': { body: activeMembership },
  '/member/absensi': { body: { data: [visit(), visit({ check_in_date: '2025-02-27', check_out_time: null, method: 'manual' })], current_page: 1 } },
  '/member/pt': { body: ptSummary },
  '/member/notifications/unread-count': { body: { count: 3 } },
  '/member/classes/bookings': { body: { data: [], current_page: 1, next_page_url: null } },
});

let replies: Replies;
beforeEach(() => {
  replies = defaults();
  server.requests.length = 0;
  server.handle((r: RecordedRequest) => replies[r.path] ?? { status: 404, body: {} });
});

async function renderHome(sessionName = 'Budi Santoso') {
  const { services, store } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession({ name: sessionName })) });
  await sessionRestored(services);
  const navigator = new TestNavigator();
  renderWithProviders(<HomePage />, { services, navigator });
  return { services, store, navigator };
}

/** Lets pending answers arrive and the screen redraw. */
const settle = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const paths = () => server.requests.map((r) => r.path);
const refreshControl = () => screen.getByTestId('home-scroll').props.refreshControl;

describe('HomePage', () => {
  it('shows the header while loading, then every tile; all six requests leave together, once each', async () => {
    replies['/member/profile'] = { body: profile(), delayMs: 150 };
    await renderHome('  budi   santoso ');
    expect(screen.getByText('Halo, budi!')).toBeOnTheScreen();
    expect(screen.getByText('BS')).toBeOnTheScreen();
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(screen.queryByText('Personal Training')).toBeNull();
    // Before the profile has answered, the visits and the cards are already requested.
    await waitFor(() => expect(paths()).toHaveLength(6));

    expect(await screen.findByText('Bulanan')).toBeOnTheScreen();
    expect(screen.getByText('15')).toBeOnTheScreen();
    expect(screen.getByText('hari lagi')).toBeOnTheScreen();
    expect(screen.getByText('sampai 31 Jan 2025')).toBeOnTheScreen();
    expect(screen.getByText('Cuti sampai 5 Feb')).toBeOnTheScreen();
    expect(screen.getByText('QR Absensi')).toBeOnTheScreen();
    expect(await screen.findByText('Kunjungan Terakhir')).toBeOnTheScreen();
    expect(screen.getAllByText('Sab, 1 Mar')).toHaveLength(2);
    expect(screen.getByText('07:05 – 09:10 • 2 jam 5 menit')).toBeOnTheScreen();
    expect(screen.getByText('Masuk 07:05 • sedang berlangsung')).toBeOnTheScreen();
    expect(screen.getByText('Personal Training')).toBeOnTheScreen();
    expect(screen.getByText('3 dari 10 sesi tersisa')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifikasi, 3 belum dibaca' })).toBeOnTheScreen();
    expect(paths().sort()).toEqual(memberHomePaths);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('the bell with %i unread shows %p', async (count, label) => {
    replies['/member/notifications/unread-count'] = { body: { count } };
    replies['/member/absensi'] = { body: { data: [], current_page: 1 } };
    replies['/member/pt'] = { body: { sessions_remaining_total: 0, purchases: [] } };
    await renderHome();
    await screen.findByText('Bulanan');
    if (label === null) {
      await waitFor(() => expect(paths()).toContain('/member/notifications/unread-count'));
      await settle(50);
      expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
    } else {
      expect(await screen.findByTestId('unread-badge', { includeHiddenElements: true })).toHaveTextContent(label);
    }
    // The badge is only drawn; the bell's name says the count, in full.
    expect(screen.getByRole('button', { name: label === null ? 'Notifikasi' : `Notifikasi, ${count} belum dibaca` })).toBeOnTheScreen();
  });

  it('shows the error, not half a dashboard, when the membership fails; the header stays and retry loads again', async () => {
    replies['/member/membership'] = { body: { active: true, plan: 'Bulanan' } };
    await renderHome();
    expect(await screen.findByText('Gagal memuat data. Periksa koneksi internet kamu.')).toBeOnTheScreen();
    expect(screen.getByText('Halo, Budi!')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Notifikasi/)).toBeOnTheScreen();
    expect(screen.queryByText('QR Absensi')).toBeNull();
    expect(screen.queryByText('Personal Training')).toBeNull();

    replies['/member/membership'] = { body: { active: false } };
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada membership aktif')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Lihat Tagihan' })).toBeOnTheScreen();
  });

  it.each([
    ['suspended', 'Akun kamu sedang di-suspend. Absensi tidak bisa dilakukan sampai status kembali aktif.'],
    ['inactive', 'Akun kamu tidak aktif. Hubungi staff gym untuk informasi lebih lanjut.'],
    ['Suspended', null],
  ])('status %s shows its banner', async (status, text) => {
    replies['/member/profile'] = { body: profile({ status }) };
    await renderHome();
    await screen.findByText('Bulanan');
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without visits or packages: "Belum ada", no visits card and no card for training', async () => {
    replies['/member/absensi'] = { body: { data: [], current_page: 1 } };
    replies['/member/pt'] = { body: { sessions_remaining_total: 0, purchases: [] } };
    await renderHome();
    expect(await screen.findByText('Belum ada')).toBeOnTheScreen();
    await settle(50);
    expect(screen.queryByText('Kunjungan Terakhir')).toBeNull();
    expect(screen.queryByText('Personal Training')).toBeNull();
  });

  it('the last-visit tile reads "…" while the visits load, then "Belum ada" for none', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.handle(async (r: RecordedRequest) => {
      if (r.path !== '/member/absensi') return replies[r.path] ?? { status: 404, body: {} };
      await held;
      return { body: { data: [], current_page: 1 } };
    });
    try {
      await renderHome();
      expect(await screen.findByText('Bulanan')).toBeOnTheScreen();
      expect(screen.getByText('…')).toBeOnTheScreen();
      expect(screen.queryByText('Belum ada')).toBeNull();
    } finally {
      release();
    }
    expect(await screen.findByText('Belum ada')).toBeOnTheScreen();
    expect(screen.queryByText('…')).toBeNull();
  });

  it('visits and training that failed before the dashboard appeared are not asked for again when it appears', async () => {
    replies['/member/absensi'] = { body: { data: 'none', current_page: 1 } };
    replies['/member/pt'] = { body: {} };
    replies['/member/profile'] = { body: profile(), delayMs: 150 };
    await renderHome();
    expect(await screen.findByText('Belum ada')).toBeOnTheScreen();
    await waitFor(() => expect(paths()).toContain('/member/pt'));
    await settle(100);
    expect(paths().filter((p) => p === '/member/absensi' || p === '/member/pt').sort()).toEqual(['/member/absensi', '/member/pt']);
    expect(screen.queryByText('Personal Training')).toBeNull();
  });

  it('pull-to-refresh reloads all five, waits only for the home data and keeps the card through a failed reload', async () => {
    const { services } = await renderHome();
    await screen.findByText('Personal Training');
    await screen.findByText('Kunjungan Terakhir');
    server.requests.length = 0;
    // The training summary answers only when the test lets it, after the indicator has stopped.
    let failTraining = () => {};
    const training = new Promise<Reply>((resolve) => {
      failTraining = () => resolve({ status: 500, body: {} });
    });
    server.handle((r: RecordedRequest) => (r.path === '/member/pt' ? training : (replies[r.path] ?? { status: 404, body: {} })));
    replies['/member/profile'] = { body: profile(), delayMs: 100 };

    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    await waitFor(() => expect(paths()).toContain('/member/classes/bookings'));
    expect(paths().sort()).toEqual(memberHomePaths);
    // The training summary is still out, yet the indicator has stopped; its failure keeps the card.
    expect(screen.getByText('Personal Training')).toBeOnTheScreen();
    expect(screen.getByText('Bulanan')).toBeOnTheScreen();
    await act(async () => failTraining());
    await waitFor(() => expect(lastAttemptFailed(services.queryClient, ptKeys.summary(sessionIdentity(services.session.session)))).toBe(true));
    expect(screen.getByText('Personal Training')).toBeOnTheScreen();
  });

  it('a sign-in as another member reloads all six, once each, for the new member', async () => {
    const { services } = await renderHome();
    await screen.findByText('Kunjungan Terakhir');
    await screen.findByText('Personal Training');
    server.requests.length = 0;
    replies['/auth/login'] = { body: { token: 't-2', member: { member_code: 'M-2', name: 'Ani Lestari', email: null, status: 'active' } } };
    replies['/member/profile'] = { body: profile({ name: 'Ani Lestari', status: 'inactive' }) };
    replies['/member/absensi'] = { body: { data: [], current_page: 1 } };
    await act(() => services.session.login('ani@x.id', 'rahasia'));
    expect(await screen.findByText('Halo, Ani!')).toBeOnTheScreen();
    expect(await screen.findByText('Akun kamu tidak aktif. Hubungi staff gym untuk informasi lebih lanjut.')).toBeOnTheScreen();
    expect(await screen.findByText('Belum ada')).toBeOnTheScreen();
    await waitFor(() => expect(new Set(paths()).size).toBe(7));
    await settle(100);
    expect(screen.queryByText('Kunjungan Terakhir')).toBeNull();
    expect(paths().sort()).toEqual(['/auth/login', ...memberHomePaths]);
  });

  it('the bell pushes the notifications and reloads the count when they close', async () => {
    const { navigator } = await renderHome();
    expect(await screen.findByTestId('unread-badge', { includeHiddenElements: true })).toHaveTextContent('3');
    fireEvent.press(screen.getByLabelText('Notifikasi, 3 belum dibaca'));
    expect(navigator.calls).toEqual([['push', '/notifications']]);
    replies['/member/notifications/unread-count'] = { body: { count: 0 } };
    server.requests.length = 0;
    await act(async () => navigator.returnFromPush());
    await waitFor(() => expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull());
    expect(paths()).toEqual(['/member/notifications/unread-count']);
  });

  it('the account menu opened as the screen appears, and again as soon as it closed, stays open', async () => {
    await renderHome();
    const entries = () => [screen.queryByText('Tagihan & Pembayaran'), screen.queryByText('Keluar')];
    for (let opening = 0; opening < 2; opening++) {
      fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
      await waitFor(() => expect(entries()).toEqual([expect.anything(), expect.anything()]));
      // Longer than the menu's opening and closing animations: it must not close by itself.
      await settle(600);
      expect(entries()).toEqual([expect.anything(), expect.anything()]);
      // The overlay around the menu; the open menu hides what is beside it from assistive technology.
      fireEvent.press(screen.getByLabelText('Tutup', { includeHiddenElements: true }));
      expect(entries()).toEqual([null, null]);
    }
  });

  it('tiles and menu navigate: QR by push, visits by go, payments by push, sign-out at once', async () => {
    const { navigator, services } = await renderHome();
    await screen.findByText('Kunjungan Terakhir');
    fireEvent.press(screen.getByRole('button', { name: /QR Absensi/ }));
    fireEvent.press(screen.getByRole('button', { name: /Kunjungan/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Lihat semua' }));
    fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
    fireEvent.press(await screen.findByText('Tagihan & Pembayaran'));
    expect(navigator.calls).toEqual([
      ['push', '/qrcode'],
      ['go', '/absensi'],
      ['go', '/absensi'],
      ['push', '/payments'],
    ]);
    replies['/auth/logout'] = { body: { message: 'ok' } };
    fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
    fireEvent.press(await screen.findByText('Keluar'));
    await waitFor(() => expect(services.session.session).toBeNull());
  });

  it('"Keluar" that the phone\'s store refuses keeps the member signed in, the failure held by the action', async () => {
    const { services, store } = await renderHome();
    await screen.findByText('Bulanan');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      replies['/auth/logout'] = { body: { message: 'ok' } };
      store.failWith = new Error('keychain locked');
      fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
      fireEvent.press(await screen.findByText('Keluar'));
      await waitFor(() => expect(services.queryClient.getMutationCache().getAll().map((m) => m.state.status)).toEqual(['error']));
      // The rejection, had nobody taken it, is reported once the turn in which it came is over.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      expect(unhandled).toEqual([]);
      expect(services.session.session).not.toBeNull();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('the account menu lists the settings just above "Keluar" and pushes them', async () => {
    const { navigator } = await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
    await screen.findByText('Pengaturan');
    const entries = screen.getAllByText(/^(Tagihan & Pembayaran|Pengaturan|Keluar)$/).map((entry) => entry.props.children);
    expect(entries).toEqual(['Tagihan & Pembayaran', 'Pengaturan', 'Keluar']);
    fireEvent.press(screen.getByText('Pengaturan'));
    expect(navigator.calls).toEqual([['push', '/settings']]);
  });
});

describe('HomePage next class', () => {
  const booking = (changes: Record<string, unknown> = {}) => ({
    id: 31,
    status: 'booked',
    class_name: 'Yoga Pagi',
    trainer_name: 'Dewi Lestari',
    date: '2024-05-04',
    start_time: '07:00:00',
    end_time: '08:00:00',
    ...changes,
  });
  const bookingsReply = (data: Record<string, unknown>[]): Reply => ({ body: { data, current_page: 1, next_page_url: null } });

  // 00:30 on 4 May at the gym; the device zone may still be on 3 May.
  beforeEach(() => setClockAt('2024-05-03T16:30:00Z'));
  afterEach(() => jest.useRealTimers());

  it('shows the nearest open booking between the training card and the visits; a tap opens "Booking Saya"', async () => {
    replies['/member/classes/bookings'] = bookingsReply([
      booking({ id: 30, class_name: 'Zumba', date: '2024-05-05' }),
      booking({ id: 29, class_name: 'HIIT', date: '2024-05-03', start_time: '22:00:00', end_time: '23:00:00' }),
      booking(),
      booking({ id: 28, class_name: 'Pilates', date: '2024-05-04', start_time: '06:00:00', status: 'cancelled' }),
    ]);
    const { navigator } = await renderHome();
    expect(await screen.findByText('Kelas Berikutnya')).toBeOnTheScreen();
    expect(screen.getByText('Yoga Pagi')).toBeOnTheScreen();
    expect(screen.getByText('Hari ini • 07:00')).toBeOnTheScreen();
    expect(screen.getByText('Instruktur: Dewi Lestari')).toBeOnTheScreen();
    await screen.findByText('Kunjungan Terakhir');
    const order = screen.getAllByText(/^(Personal Training|Kelas Berikutnya|Kunjungan Terakhir)$/).map((t) => t.props.children);
    expect(order).toEqual(['Personal Training', 'Kelas Berikutnya', 'Kunjungan Terakhir']);

    fireEvent.press(screen.getByRole('button', { name: /Kelas Berikutnya/ }));
    expect(navigator.calls).toEqual([['go', '/classes/bookings']]);
    expect(paths().filter((p) => p === '/member/classes/bookings')).toHaveLength(1);
  });

  it.each<[string, Reply, boolean]>([
    ['tomorrow by the gym day', bookingsReply([booking({ date: '2024-05-05' })]), true],
    ['no open booking to come', bookingsReply([booking({ date: '2024-05-03', start_time: '20:00', end_time: '21:00' }), booking({ status: 'attended' })]), false],
    ['a failed request', { status: 500, body: {} }, false],
    ['an answer it cannot read', { body: { data: 'none', current_page: 1 } }, false],
  ])('%s', async (_name, reply, shown) => {
    replies['/member/classes/bookings'] = reply;
    await renderHome();
    await screen.findByText('Kunjungan Terakhir');
    if (shown) {
      expect(await screen.findByText('Besok • 07:00')).toBeOnTheScreen();
    } else {
      await waitFor(() => expect(paths()).toContain('/member/classes/bookings'));
      await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
      expect(screen.queryByText('Kelas Berikutnya')).toBeNull();
    }
  });
});

describe('home labels', () => {
  it.each([
    ['Budi Santoso', 'Halo, Budi!', 'BS'],
    ['  budi   santoso  ', 'Halo, budi!', 'BS'],
    ['budi santoso wijaya', 'Halo, budi!', 'BW'],
    ['Budi', 'Halo, Budi!', 'B'],
    ['', 'Halo!', '?'],
    ['   ', 'Halo!', '?'],
  ])('%p greets %p with initials %p', (name, greeting, initials) => {
    expect(_greeting(name)).toBe(greeting);
    expect(_initials(name)).toBe(initials);
  });

  const membership = (start: string, end: string, remainingDays: number): MembershipInfo => ({
    ...MembershipInfo.none,
    active: true,
    startDate: new Date(start),
    endDate: new Date(end),
    remainingDays,
  });

  it.each([
    ['15 of 30 days', membership('2025-01-01T00:00:00Z', '2025-01-31T00:00:00Z', 15), 0.5],
    ['start equal to end', membership('2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z', 10), 0],
    ['end before start', membership('2025-01-31T00:00:00Z', '2025-01-01T00:00:00Z', 10), 0],
    ['more days left than the length', membership('2025-01-01T00:00:00Z', '2025-01-31T00:00:00Z', 45), 1],
    ['negative days left', membership('2025-01-01T00:00:00Z', '2025-01-31T00:00:00Z', -3), 0],
    ['a length of 1 day 23 h (truncated to 1)', membership('2025-01-01T00:00:00Z', '2025-01-02T23:00:00Z', 1), 1],
    ['0 days left', membership('2025-01-01T00:00:00Z', '2025-01-31T00:00:00Z', 0), 0],
  ])('ring value with %s', (_, m, value) => {
    expect(_ringValue(m)).toBeCloseTo(value);
  });

  const entry = (checkInTime: string, checkOutTime: string | null, duration: string | null): AbsensiEntry => ({
    checkInDate: new Date(2025, 2, 1),
    checkInTime,
    checkOutTime,
    method: 'qr_code',
    duration,
  });

  const failure = new Error('offline');
  it.each([
    ['loading the first time', '…', Loadable.loading<readonly AbsensiEntry[]>()],
    ['loaded, none', 'Belum ada', Loadable.data<readonly AbsensiEntry[]>([])],
    ['failed', 'Belum ada', Loadable.error<readonly AbsensiEntry[]>(failure)],
    ['retrying after a failure', 'Belum ada', { ...Loadable.error<readonly AbsensiEntry[]>(failure), isLoading: true, isRefreshing: true }],
    ['loaded', 'Sab, 1 Mar', Loadable.data([entry('07:05:33', null, null)])],
    ['a failed reload after visits', 'Sab, 1 Mar', Loadable.error(failure, Loadable.data([entry('07:05:33', null, null)]))],
  ])('last-visit tile %s reads %p', (_, text, visits) => {
    expect(_lastVisitText(visits)).toBe(text);
  });

  it.each([
    [entry('07:05:33', null, null), 'Masuk 07:05 \u2022 sedang berlangsung'],
    [entry('07:05:33', '09:10:00', '2 jam 5 menit'), '07:05 \u2013 09:10 \u2022 2 jam 5 menit'],
    [entry('07:05:33', '09:10:00', null), '07:05 \u2013 09:10'],
    [entry('7:05', '9:10', null), '7:05 \u2013 9:10'],
  ])('times line %#', (visit, line) => {
    expect(_timesLine(visit)).toBe(line);
  });
});

it('the ring reads "berakhir hari ini" under 0 days and draws no arc', async () => {
  replies['/member/membership'] = { body: { ...activeMembership, remaining_days: 0 } };
  await renderHome();
  expect(await screen.findByText('berakhir hari ini')).toBeOnTheScreen();
  expect(screen.getByText('0')).toBeOnTheScreen();
  expect(screen.getByTestId('ring-painter')).toBeOnTheScreen();
  expect(screen.queryByTestId('ring-arc')).toBeNull();
});

it('the avatar shows the initials until the photo has loaded, and again when it fails', async () => {
  replies['/member/profile'] = { body: profile({ photo_url: `${server.origin}/photo.jpg` }) };
  await renderHome();
  const photo = await screen.findByTestId('avatar-photo');
  expect(screen.getByText('BS')).toBeOnTheScreen();
  fireEvent(photo, 'load', { nativeEvent: {} });
  expect(screen.queryByText('BS')).toBeNull();
  fireEvent(photo, 'error', { nativeEvent: { error: 'failed' } });
  expect(screen.getByText('BS')).toBeOnTheScreen();
});

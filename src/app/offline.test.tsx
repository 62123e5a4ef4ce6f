import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, useLayoutEffect, useState, type ReactElement } from 'react';

import { AppProviders } from '@/app/providers';
import { AppRouterView, createAppRouter } from '@/app/router/app_router';
import type { Services } from '@/core/services/services';
import type { AppSession } from '@/core/session/app_session';
import { ClassesPage } from '@/features/classes';
import { HomePage } from '@/features/home';
import { QrCodePage } from '@/features/qrcode';
import { StaffHomePage } from '@/features/staff';
import { locationService, type LocationService } from '@/features/staff/data/location_service';
import { startTestServer, type Reply, type TestServer } from '@/test/http_test_server';
import { keptStorageKey } from '@/core/query/kept_answers';
import { MemoryKeptStorage } from '@/test/memory_kept_storage';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeMemberSession, makeStaffSession, sessionRestored, storeWithSession } from '@/test/session_fixtures';
import { waitUntil } from '@/test/wait_until';

// The whole app is drawn in one case; the payment page's web view has no native module here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const hour = 60 * 60 * 1000;
const noConnection = 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.';

const member = makeMemberSession({ memberCode: 'KLV0001', name: 'Budi Santoso' });
const trainer = makeStaffSession({ persona: 'trainer', name: 'Dewi Lestari' });

const membership = (plan: string) => ({
  active: true,
  plan,
  start_date: '2025-01-01',
  end_date: '2099-01-31',
  remaining_days: 15,
  is_paused: false,
  pause_info: null,
});
const classJson = { id: 1, class_name: 'Yoga Pagi', trainer_name: 'Rina', date: '2099-05-03', start_time: '07:00:00', end_time: '08:30:00' };

/** The gym's answers, by path; a test changes one to see a fresh answer arrive. */
let answers: Record<string, unknown>;
/** While false, every connection is dropped unanswered, as a server out of reach. */
let reachable: boolean;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((r) => {
    if (!reachable) return { drop: true };
    if (r.method === 'POST' && r.path === '/staff/attendance') return { body: { message: 'Check-in berhasil.' } };
    const body = answers[r.path];
    return (body === undefined ? { status: 404, body: {} } : { body }) satisfies Reply;
  });
});
afterAll(() => server.close());

beforeEach(() => {
  reachable = true;
  server.requests.length = 0;
  answers = {
    '/member/profile': { member_code: 'KLV0001', name: 'Budi Santoso', status: 'active', photo_url: null },
    '/member/membership': membership('Gold 3 Bulan'),
    '/member/absensi': {
      data: [{ id: 1, check_in_date: '2025-03-01', check_in_time: '07:05:33', check_out_time: '09:10:00', method: 'qr_code', duration: '2 jam 5 menit' }],
      current_page: 1,
    },
    '/member/pt': {
      sessions_remaining_total: 3,
      purchases: [{ package_name: 'PT 10 Sesi', sessions_total: 10, sessions_remaining: 3, end_date: '2099-12-31', days_remaining: 30, upcoming_sessions: [] }],
    },
    '/member/notifications/unread-count': { count: 4 },
    '/member/qrcode': { member_code: 'KLV0001' },
    '/member/classes': { data: [{ ...classJson, capacity: 20, available_slots: 9, is_booked_by_me: false }], current_page: 1, next_page_url: null },
    '/member/classes/bookings': { data: [{ ...classJson, id: 31, class_name: 'Zumba Malam', status: 'booked' }], current_page: 1, next_page_url: null },
    '/staff/attendance/today': { next_action: 'check_in', attendance: null, geofence: { configured: true, radius_m: 150, max_accuracy_m: 50 } },
    '/staff/schedule': {
      classes: [{ id: 1, class_name: 'HIIT Sore', date: '2099-01-09', start_time: '18:00', end_time: null, capacity: 15, booked_count: 3 }],
      pt_sessions: [],
    },
  };
});
afterEach(() => onlineManager.setOnline(true));

type Screen = Readonly<{
  name: string;
  session: AppSession;
  ui: () => ReactElement;
  /** Opens the part of the screen under test (a tab). */
  open?: () => void;
  /** Texts (or, for the bell, its name) of the answers the screen shows, all kept. */
  shows: readonly string[];
  /** The names of its kept answers. */
  kept: readonly string[];
  /** What it shows without a kept answer and without the server. */
  failed: string;
}>;

const openBookings = () => fireEvent.press(screen.getByRole('tab', { name: 'Booking Saya' }));

const screens: readonly Screen[] = [
  {
    name: 'the dashboard',
    session: member,
    ui: () => <HomePage />,
    shows: ['Gold 3 Bulan', 'Kunjungan Terakhir', '3 dari 10 sesi tersisa', 'Notifikasi, 4 belum dibaca'],
    kept: ['homeData', 'recentVisits', 'ptSummary', 'unreadCount'],
    failed: 'Gagal memuat data. Periksa koneksi internet kamu.',
  },
  {
    name: 'the QR page',
    session: member,
    ui: () => <QrCodePage />,
    shows: ['KLV0001'],
    kept: ['qrMemberCode'],
    failed: 'Gagal memuat QR Code. Periksa koneksi internet kamu.',
  },
  {
    name: 'the timetable',
    session: member,
    ui: () => <ClassesPage />,
    shows: ['Yoga Pagi'],
    kept: ['classSchedules'],
    failed: 'Gagal memuat data. Periksa koneksi internet kamu.',
  },
  {
    name: 'the bookings',
    session: member,
    ui: () => <ClassesPage />,
    open: openBookings,
    shows: ['Zumba Malam'],
    kept: ['classBookings'],
    failed: 'Gagal memuat data. Periksa koneksi internet kamu.',
  },
  {
    name: "a trainer's day",
    session: trainer,
    ui: () => <StaffHomePage />,
    shows: ['Belum absen hari ini.', 'HIIT Sore'],
    kept: ['attendanceToday', 'trainerSchedule'],
    failed: 'Gagal memuat status absen.',
  },
];

/** A text on screen, or a control's name (the bell says its count in its name). */
const findShown = (text: string) => (text.startsWith('Notifikasi') ? screen.findByLabelText(text) : screen.findByText(text));

type Device = Readonly<{ session: AppSession; store: ReturnType<typeof storeWithSession>; keptStorage: MemoryKeptStorage }>;

/**
 * Each start of the app is drawn in the one tree of the test, keyed by its number, so that a
 * start unmounts the run before it and begins with nothing of it, as a restart does.
 */
type Host = { show?: (run: ReactElement) => void };
let host: Host = {};
let runs = 0;

function Runs({ onMount }: Readonly<{ onMount: (show: (run: ReactElement) => void) => void }>) {
  const [run, setRun] = useState<ReactElement | null>(null);
  useLayoutEffect(() => onMount(setRun), [onMount]);
  return run;
}

beforeEach(() => {
  host = {};
});

/**
 * The app started on a phone that holds `device`'s session and kept answers, drawing `ui` once
 * the session is restored (or from the start, as the app's root does, when `root`).
 */
async function start(device: Device, ui: ReactElement | ((services: Services) => ReactElement), root = false): Promise<Services> {
  const { services } = makeTestServices({
    baseUrl: server.baseUrl,
    store: device.store,
    keptStorage: device.keptStorage,
    services: [[locationService, { currentFix: async () => ({ latitude: -8.67, longitude: 115.21, accuracy: 12, isMock: false }) } as LocationService]],
  });
  if (!root) await sessionRestored(services);
  if (!host.show) renderWithProviders(<Runs onMount={(show) => (host.show = show)} />);
  const run = (
    <AppProviders key={++runs} services={services}>
      {typeof ui === 'function' ? ui(services) : ui}
    </AppProviders>
  );
  act(() => host.show!(run));
  return services;
}

/** Ends the app's run: nothing of it is drawn or watched any more. */
const stop = () => act(() => host.show!(<></>));

/** An earlier run that opened the screen online, kept its answers, and ended `age` ago. */
async function usedOnline(s: Screen, age = 2 * hour): Promise<Device> {
  const device = { session: s.session, store: storeWithSession(s.session), keptStorage: new MemoryKeptStorage() };
  await start(device, s.ui());
  s.open?.();
  for (const text of s.shows) expect(await findShown(text)).toBeOnTheScreen();
  await waitUntil(() => s.kept.every((name) => device.keptStorage.kept?.includes(`"${name}"`) === true));
  stop();
  // As if written `age` ago: every answer and the write itself. The restarted app gets its own
  // storage, so that nothing the ended run still writes reaches it.
  const stored = JSON.parse(device.keptStorage.kept!) as { timestamp: number; clientState: { queries: { state: { dataUpdatedAt: number } }[] } };
  stored.timestamp -= age;
  for (const query of stored.clientState.queries) query.state.dataUpdatedAt -= age;
  server.requests.length = 0;
  return { ...device, keptStorage: new MemoryKeptStorage({ [keptStorageKey]: JSON.stringify(stored) }) };
}

const freshDevice = (session: AppSession): Device => ({ session, store: storeWithSession(session), keptStorage: new MemoryKeptStorage() });
const banner = () => screen.queryByText(/^Offline • diperbarui /);
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path).length;

describe.each(screens)('$name', (s) => {
  it('without the server shows its kept answers under the offline banner, with no spinner and no error', async () => {
    const device = await usedOnline(s);
    reachable = false;
    await start(device, s.ui());
    s.open?.();
    expect(await screen.findByText('Offline • diperbarui 2 jam lalu')).toBeOnTheScreen();
    for (const text of s.shows) expect(await findShown(text)).toBeOnTheScreen();
    // Each kept answer was asked for again behind it, and that failed.
    await waitUntil(() => server.requests.length >= s.kept.length);
    expect(screen.getByText('Offline • diperbarui 2 jam lalu')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.queryByText(s.failed)).toBeNull();
  });

  it.each([
    ['the server out of reach', true],
    ['the platform reporting no network', false],
  ])('with nothing kept and %s shows its error view, not a spinner', async (_name, platformOnline) => {
    reachable = false;
    onlineManager.setOnline(platformOnline);
    await start(freshDevice(s.session), s.ui());
    s.open?.();
    expect(await screen.findByText(s.failed)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(banner()).toBeNull();
  });
});

describe('back online', () => {
  const dashboard = screens[0];

  it('when the server answers again, the next answer drops the banner and shows what is fresh', async () => {
    const device = await usedOnline(dashboard);
    reachable = false;
    await start(device, dashboard.ui());
    await screen.findByText('Offline • diperbarui 2 jam lalu');
    reachable = true;
    answers['/member/membership'] = membership('Platinum 1 Tahun');
    await act(() => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Platinum 1 Tahun')).toBeOnTheScreen();
    await waitUntil(() => banner() === null);
  });

  it('while the platform reports no network the reloads wait, and run once it is back', async () => {
    const device = await usedOnline(dashboard);
    reachable = false;
    onlineManager.setOnline(false);
    const services = await start(device, dashboard.ui());
    expect(await screen.findByText('Offline • diperbarui 2 jam lalu')).toBeOnTheScreen();
    // One attempt each of the dashboard's five, then they wait for the network rather than
    // retrying into it.
    await waitUntil(() => services.queryClient.getQueryCache().getAll().filter((q) => q.state.fetchStatus === 'paused').length === 5);
    expect(requestsTo('/member/membership')).toBe(1);

    reachable = true;
    answers['/member/membership'] = membership('Platinum 1 Tahun');
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Platinum 1 Tahun')).toBeOnTheScreen();
    await waitUntil(() => banner() === null);
    expect(requestsTo('/member/membership')).toBe(2);
  });
});

describe('a trainer offline', () => {
  it('sees the kept schedule and attendance; a check-in is sent at once, shows the no-connection text and is never replayed', async () => {
    const device = await usedOnline(screens[4]);
    reachable = false;
    onlineManager.setOnline(false);
    const services = await start(device, <StaffHomePage />);
    expect(await screen.findByText('Offline • diperbarui 2 jam lalu')).toBeOnTheScreen();
    expect(screen.getByText('HIIT Sore')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Check-in' }));
    expect(await screen.findByText(noConnection)).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(services.queryClient.getMutationCache().getAll().map((m) => m.state.isPaused)).toEqual([false]);

    // The network and the server come back: the reads run again, the tap does not.
    reachable = true;
    act(() => onlineManager.setOnline(true));
    await waitUntil(() => banner() === null);
    await waitUntil(() => services.queryClient.getQueryCache().getAll().every((q) => q.state.fetchStatus === 'idle'));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Check-in' })).toBeEnabled();
  });
});

describe('a start with a stored session and kept answers', () => {
  it('draws the kept dashboard in the first frame of /home, then the fresh one, with no spinner between', async () => {
    const device = await usedOnline(screens[0]);
    answers['/member/membership'] = membership('Platinum 1 Tahun');
    // What each frame of the dashboard shows, from the first one on.
    const frames: string[] = [];
    const onRender = () => {
      if (screen.queryByText('Halo, Budi!') === null) return;
      const plan = screen.queryByText('Platinum 1 Tahun') ? 'fresh' : screen.queryByText('Gold 3 Bulan') ? 'kept' : 'none';
      const spinner = screen.queryByLabelText('Memuat') ? ' + spinner' : '';
      if (frames.at(-1) !== plan + spinner) frames.push(plan + spinner);
    };
    await start(
      device,
      (services) => (
        <Profiler id="app" onRender={onRender}>
          <AppRouterView router={createAppRouter(services.session)} />
        </Profiler>
      ),
      true,
    );
    expect(await screen.findByText('Platinum 1 Tahun')).toBeOnTheScreen();
    expect(frames).toEqual(['kept', 'fresh']);
    expect(banner()).toBeNull();
  });
});

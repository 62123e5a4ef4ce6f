import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AbsensiHistoryPage } from '@/features/absensi/presentation/absensi_history_page';
import type { AppSession } from '@/core/session/app_session';
import { LoginPage } from '@/features/auth/presentation/login_page';
import { ClassesPage } from '@/features/classes';
import { HomePage } from '@/features/home/presentation/home_page';
import { NotificationsPage } from '@/features/notifications/presentation/notifications_page';
import { PaymentHistoryPage } from '@/features/payment';
import { StaffHomePage } from '@/features/staff/presentation/staff_home_page';
import { startTestServer, type TestServer } from './http_test_server';
import { MemorySecureStore } from './memory_secure_store';
import { makeTestServices, renderWithProviders } from './render';
import { makeMemberSession, makeStaffSession, storeWithSession } from './session_fixtures';

// The payments screen imports the web view, whose native module jest does not have; no case opens it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const visit = { id: 1, check_in_date: '2025-03-01', check_in_time: '07:05:33', check_out_time: null, method: 'qr_code', duration: null };
const bill = {
  id: 1,
  invoice_number: 'INV-1',
  amount: '150000.00',
  payment_method: 'online',
  status: 'paid',
  created_at: '2025-03-01T02:00:00Z',
  paid_at: null,
  expires_at: null,
  notes: null,
  membership: null,
};
const notification = { id: 'n1', type: 'announcement', title: 'Judul', body: 'Isi', is_read: false, created_at: '2025-03-01T08:00:00Z' };
const yoga = {
  id: 1,
  class_name: 'Yoga Pagi',
  trainer_name: 'Rina',
  date: '2025-03-01',
  start_time: '07:00:00',
  end_time: null,
  capacity: 20,
  available_slots: 5,
  is_booked_by_me: false,
};
const firstPage = (item: object) => JSON.stringify({ data: [item], current_page: 1, next_page_url: null });
const geofence = { configured: true, radius_m: 150, max_accuracy_m: 50 };

/** Well-formed bodies for every load the screens start; each case breaks one of them. */
const wellFormed: Readonly<Record<string, string>> = {
  '/member/profile': JSON.stringify({ member_code: 'M-1', name: 'Budi Santoso', status: 'active', photo_url: null }),
  '/member/membership': JSON.stringify({ active: true, plan: 'Bulanan', start_date: '2025-01-01', end_date: '2025-01-31', remaining_days: 15 }),
  '/member/absensi': firstPage(visit),
  '/member/pt': JSON.stringify({ sessions_remaining_total: 3, purchases: [{ package_name: 'PT 10 Sesi', sessions_total: 10, sessions_remaining: 3, upcoming_sessions: [] }] }),
  '/member/notifications/unread-count': JSON.stringify({ count: 3 }),
  '/member/notifications': firstPage(notification),
  '/member/payments': firstPage(bill),
  '/member/classes': firstPage(yoga),
  '/member/classes/bookings': JSON.stringify({ data: [], current_page: 1 }),
  '/staff/attendance/today': JSON.stringify({ next_action: 'check_in', attendance: null, geofence }),
  '/staff/schedule': JSON.stringify({ classes: [], pt_sessions: [] }),
};

type Screen = Readonly<{ page: ReactElement; session: AppSession }>;
const member = (page: ReactElement): Screen => ({ page, session: makeMemberSession() });
const trainer = makeStaffSession({ persona: 'trainer' });

type Case = Readonly<{
  screen: string;
  shown: Screen;
  path: string;
  /** The malformed body, as JSON text so that `7.0` stays a fraction. */
  body: string;
  /** What the screen shows for the failure. */
  failure: string;
  /** Whether the failure view offers "Coba Lagi". */
  retry: boolean;
  /** A text that shows the rest of the screen is still there. */
  still?: string;
  /** A text that the failure removes. */
  gone?: string;
}>;

const cases: readonly Case[] = [
  {
    screen: 'home',
    shown: member(<HomePage />),
    path: '/member/profile',
    body: JSON.stringify({ member_code: 'M-1', name: 'Budi Santoso', status: 7 }),
    failure: 'Gagal memuat data. Periksa koneksi internet kamu.',
    retry: true,
  },
  {
    screen: 'home',
    shown: member(<HomePage />),
    path: '/member/membership',
    body: JSON.stringify({ active: true, plan: 'Bulanan', start_date: 'kemarin', end_date: '2025-01-31', remaining_days: 15 }),
    failure: 'Gagal memuat data. Periksa koneksi internet kamu.',
    retry: true,
  },
  {
    screen: 'home',
    shown: member(<HomePage />),
    path: '/member/pt',
    body: JSON.stringify({ sessions_remaining_total: '3', purchases: [] }),
    failure: 'Bulanan',
    retry: false,
    gone: 'Personal Training',
  },
  {
    screen: 'visit history',
    shown: member(<AbsensiHistoryPage />),
    path: '/member/absensi',
    body: '{"data":[{"id":7.0,"check_in_date":"2025-03-01","check_in_time":"07:05:33","method":"qr_code"}],"current_page":1}',
    failure: 'Gagal memuat riwayat absensi. Periksa koneksi internet kamu.',
    retry: true,
  },
  {
    screen: 'notifications',
    shown: member(<NotificationsPage />),
    path: '/member/notifications',
    body: firstPage({ ...notification, id: 17 }),
    failure: 'Gagal memuat notifikasi. Periksa koneksi internet kamu.',
    retry: true,
  },
  {
    screen: 'classes',
    shown: member(<ClassesPage />),
    path: '/member/classes',
    body: firstPage({ ...yoga, capacity: null }),
    failure: 'Gagal memuat data. Periksa koneksi internet kamu.',
    retry: true,
  },
  {
    screen: 'payments',
    shown: member(<PaymentHistoryPage />),
    path: '/member/payments',
    body: firstPage({ ...bill, membership: 1.5 }),
    failure: 'Gagal memuat data tagihan. Periksa koneksi internet kamu.',
    retry: true,
  },
  {
    screen: 'staff home',
    shown: { page: <StaffHomePage />, session: makeStaffSession() },
    path: '/staff/attendance/today',
    body: '{"next_action":"check_in","attendance":null,"geofence":{"configured":true,"radius_m":150.0,"max_accuracy_m":50}}',
    failure: 'Gagal memuat status absen.',
    retry: true,
  },
  {
    screen: 'staff home',
    shown: { page: <StaffHomePage />, session: trainer },
    path: '/staff/schedule',
    body: JSON.stringify({ classes: null, pt_sessions: [] }),
    failure: 'Gagal memuat jadwal.',
    retry: true,
    still: 'Belum absen hari ini.',
  },
];

let server: TestServer;
let broken: Readonly<{ path: string; body: string }> | null;
beforeAll(async () => {
  server = await startTestServer((r) => ({ body: r.path === broken?.path ? broken.body : (wellFormed[r.path] ?? '{}') }));
});
afterAll(() => server.close());
beforeEach(() => {
  broken = null;
  server.requests.length = 0;
});

describe.each(cases)('the $screen screen fed a malformed $path', (c) => {
  it(`shows "${c.failure}"${c.retry ? ' with "Coba Lagi"' : ''}${c.gone ? ` and no "${c.gone}"` : ''}`, async () => {
    broken = { path: c.path, body: c.body };
    const store = storeWithSession(c.shown.session);
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store });
    await waitFor(() => expect(services.session.session).not.toBeNull());
    renderWithProviders(c.shown.page, { services });

    expect(await screen.findByText(c.failure)).toBeOnTheScreen();
    if (c.retry) expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeOnTheScreen();
    if (c.still) expect(screen.getByText(c.still)).toBeOnTheScreen();
    if (c.gone) {
      await waitFor(() => expect(server.requests.map((r) => r.path)).toContain(c.path));
      // Gives the answer time to arrive and be drawn, had it been taken.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
      expect(screen.queryByText(c.gone)).toBeNull();
    }
    // A malformed body is no reason to end the session.
    expect(services.session.session).not.toBeNull();
  });
});

const signInMessages = [
  'Terjadi kesalahan. Coba lagi.',
  'Email/kode member atau password salah.',
  'Email/nomor HP atau password salah.',
  'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.',
];

describe.each([
  ['member', false, 'Email atau Kode Member', '{"token":"t-1","member":{"member_code":"M-1","name":"Budi","status":null}}'],
  ['member', false, 'Email atau Kode Member', '{"member":{"member_code":"M-1","name":"Budi","status":"active"}}'],
  [
    'staff',
    true,
    'Email atau Nomor HP',
    '{"token":"t-1","user":{"email":"sari@example.com"},"employee":{"name":"Sari","id":7.0},"must_change_password":false}',
  ],
] as const)('the %s login fed a malformed sign-in answer', (_kind, isStaff, identifierLabel, body) => {
  it(`${body} shows no message, signs nobody in and stores nothing`, async () => {
    broken = { path: isStaff ? '/staff/auth/login' : '/auth/login', body };
    const store = new MemorySecureStore();
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store });
    renderWithProviders(<LoginPage isStaff={isStaff} />, { services });

    fireEvent.changeText(screen.getByLabelText(identifierLabel), 'budi');
    fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));

    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled());
    for (const message of signInMessages) expect(screen.queryByText(message)).toBeNull();
    expect(services.session.session).toBeNull();
    expect(store.values.size).toBe(0);
  });
});

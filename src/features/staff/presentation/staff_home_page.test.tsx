import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppSession } from '@/core/session/app_session';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeMemberSession, makeStaffSession, storeWithSession } from '@/test/session_fixtures';

import { StaffHomePage, _greeting } from './staff_home_page';

describe('_greeting', () => {
  it.each([
    ['Sari Wulandari', 'Halo, Sari!'],
    ['  Sari   Wulandari ', 'Halo, Sari!'],
    ['Sari\tWulandari', 'Halo, Sari!'],
    ['Sari', 'Halo, Sari!'],
    ['', 'Halo, !'],
    ['   ', 'Halo, !'],
  ])('greets %j as %j', (name, expected) => {
    expect(_greeting(name)).toBe(expected);
  });
});

const today = { next_action: 'check_in', attendance: null, geofence: { configured: true, radius_m: 150, max_accuracy_m: 50 } };

describe('StaffHomePage', () => {
  let server: TestServer;
  let handler: (r: RecordedRequest) => Reply | Promise<Reply>;

  beforeEach(async () => {
    handler = (r) => {
      if (r.path === '/staff/attendance/today') return { body: today };
      if (r.path === '/staff/schedule') return { body: { classes: [], pt_sessions: [] } };
      if (r.path === '/auth/logout') return { body: { message: 'ok' } };
      return { status: 404, body: {} };
    };
    server = await startTestServer((r) => handler(r));
  });
  afterEach(() => server.close());

  async function renderPage(session: AppSession) {
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(session) });
    const auth = services.session;
    await waitFor(() => expect(auth.session).not.toBeNull());
    return { ...renderWithProviders(<StaffHomePage />, { services }), auth };
  }

  const paths = () => server.requests.map((r) => r.path);
  const refreshControl = () => screen.getByTestId('staff-home-scroll').props.refreshControl;

  it('shows a staff user the greeting, persona, e-mail and the attendance card only', async () => {
    await renderPage(makeStaffSession({ name: 'Sari Wulandari', email: 'sari@example.com' }));
    expect(screen.getByText('Halo, Sari!')).toBeOnTheScreen();
    expect(screen.getByText('Staff • sari@example.com')).toBeOnTheScreen();
    expect(await screen.findByText('Belum absen hari ini.')).toBeOnTheScreen();
    expect(screen.queryByText('Jadwal Saya (14 hari ke depan)')).toBeNull();
    expect(paths()).toEqual(['/staff/attendance/today']);
  });

  it('shows a trainer the schedule under the card', async () => {
    await renderPage(makeStaffSession({ persona: 'trainer', name: 'Andi' }));
    expect(screen.getByText('Trainer • sari@example.com')).toBeOnTheScreen();
    expect(await screen.findByText('Belum ada jadwal kelas atau sesi PT.')).toBeOnTheScreen();
    expect(paths().sort()).toEqual(['/staff/attendance/today', '/staff/schedule']);
  });

  it('shows nothing for a member and loads nothing', async () => {
    await renderPage(makeMemberSession());
    expect(screen.queryByText(/Halo/)).toBeNull();
    expect(screen.queryByText('Absen Hari Ini')).toBeNull();
    expect(paths()).toEqual([]);
  });

  it('signs out with the button and leaves the page empty', async () => {
    const { auth } = await renderPage(makeStaffSession());
    await screen.findByText('Absen Hari Ini');
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(auth.session).toBeNull());
    expect(paths()).toContain('/auth/logout');
    expect(screen.queryByText('Halo, Sari!')).toBeNull();
  });

  it('ends the pull when today’s state has reloaded, without waiting for the schedule', async () => {
    await renderPage(makeStaffSession({ persona: 'trainer' }));
    await screen.findByText('Belum ada jadwal kelas atau sesi PT.');
    let releaseSchedule = () => {};
    handler = (r) => {
      if (r.path === '/staff/schedule') return new Promise((resolve) => (releaseSchedule = () => resolve({ body: { classes: [], pt_sessions: [] } })));
      return { body: { ...today, next_action: 'check_out', attendance: { date: '2024-05-02', check_in_time: '08:00:00' } } };
    };
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(await screen.findByText('Masuk: 08:00')).toBeOnTheScreen();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(paths().filter((p) => p === '/staff/schedule')).toHaveLength(2);
    await act(async () => releaseSchedule());
  });

  it('ends the pull when today’s state fails to reload and shows the card’s load error', async () => {
    await renderPage(makeStaffSession());
    await screen.findByText('Belum absen hari ini.');
    handler = () => ({ status: 500, body: { message: 'down' } });
    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('Gagal memuat status absen.')).toBeOnTheScreen();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { parseIsoDate } from '@/core/format/dates';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '@/test/http_test_server';
import { TestNavigator, makeTestServices, renderWithProviders } from '@/test/render';
import { makeMemberSession, sessionRestored, storeWithSession } from '@/test/session_fixtures';
import { NotificationsPage, timeAgo } from './notifications_page';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const note = (id: string, type: string, isRead = false) => ({
  id,
  type,
  title: `Judul ${id}`,
  body: `Isi ${id}`,
  is_read: isRead,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
});

let pages: Record<string, Reply>;
beforeEach(() => {
  server.requests.length = 0;
  pages = {};
  server.handle((r: RecordedRequest) => {
    if (r.path === '/member/notifications') return pages[r.query.get('page') ?? ''] ?? { status: 500, body: {} };
    return { body: { message: 'ok' } };
  });
});

const page = (n: number, items: unknown[], more: boolean): Reply => ({
  body: { data: items, current_page: n, next_page_url: more ? `/api/member/notifications?page=${n + 1}` : null },
});

async function renderPage() {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
  await sessionRestored(services);
  const navigator = new TestNavigator();
  renderWithProviders(<NotificationsPage />, { services, navigator });
  return { services, navigator };
}

const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
const markAll = () => screen.queryByRole('button', { name: 'Tandai semua dibaca' });

describe('NotificationsPage', () => {
  it('lists the cards with unread dots; "Muat lebih banyak" is the only way to the next page', async () => {
    pages['1'] = page(1, [note('a', 'class_reminder'), note('b', 'announcement', true)], true);
    pages['2'] = { ...page(2, [note('c', 'payment_due', true)], false), delayMs: 100 };
    await renderPage();
    expect(await screen.findByText('Judul a')).toBeOnTheScreen();
    expect(screen.getByText('Isi b')).toBeOnTheScreen();
    expect(screen.getAllByText('5 menit lalu')).toHaveLength(2);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(server.requests.map((r) => r.query.get('page'))).toEqual(['1']);

    fireEvent.press(screen.getByRole('button', { name: 'Muat lebih banyak' }));
    expect(await screen.findByRole('button', { name: 'Memuat' })).toBeDisabled();
    expect(await screen.findByText('Judul c')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Muat lebih banyak' })).toBeNull();
    expect(server.requests.map((r) => r.query.get('page'))).toEqual(['1', '2']);
  });

  it.each([
    ['class_reminder', '/classes'],
    ['payment_due', '/payments'],
    ['membership_expiring', '/home'],
    ['pt_reminder', '/home'],
    ['announcement', null],
    ['promo', null],
  ])('tapping an unread %s marks it read and goes to %p', async (type, target) => {
    pages['1'] = page(1, [note('x1', type)], false);
    const { navigator } = await renderPage();
    fireEvent.press(await screen.findByRole('button', { name: 'Judul x1' }));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    expect(navigator.calls).toEqual(target ? [['go', target]] : []);
    await waitFor(() => expect(posts()).toEqual(['/member/notifications/x1/read']));
  });

  it('tapping a read notification goes to its target without a request', async () => {
    pages['1'] = page(1, [note('r', 'class_reminder', true)], false);
    const { navigator } = await renderPage();
    fireEvent.press(await screen.findByRole('button', { name: 'Judul r' }));
    expect(navigator.calls).toEqual([['go', '/classes']]);
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(posts()).toEqual([]);
  });

  it('offers "Tandai semua dibaca" only while one is unread, and it vanishes when pressed', async () => {
    pages['1'] = page(1, [note('a', 'announcement'), note('b', 'announcement')], false);
    await renderPage();
    await screen.findByText('Judul a');
    fireEvent.press(markAll()!);
    await waitFor(() => expect(markAll()).toBeNull());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    await waitFor(() => expect(posts()).toEqual(['/member/notifications/read-all']));
  });

  it.each([
    ['every one read', page(1, [note('a', 'announcement', true)], false), 'Judul a'],
    ['an empty list', page(1, [], false), 'Belum ada notifikasi.'],
  ])('has no mark-all action with %s', async (_, reply, shown) => {
    pages['1'] = reply;
    await renderPage();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
    expect(markAll()).toBeNull();
  });

  it('an empty list reads "Belum ada notifikasi." and still reloads on a pull', async () => {
    pages['1'] = page(1, [], false);
    await renderPage();
    expect(await screen.findByText('Belum ada notifikasi.')).toBeOnTheScreen();
    pages['1'] = page(1, [note('n', 'announcement')], false);
    await act(async () => {
      await screen.getByTestId('notifications-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Judul n')).toBeOnTheScreen();
  });

  it('a failed first page shows the error without the action; "Coba Lagi" loads page 1 again', async () => {
    pages['1'] = { body: { data: [note('a', 'announcement'), { id: 17 }], current_page: 1 } };
    await renderPage();
    expect(await screen.findByText('Gagal memuat notifikasi. Periksa koneksi internet kamu.')).toBeOnTheScreen();
    expect(markAll()).toBeNull();
    pages['1'] = page(1, [note('a', 'announcement')], false);
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Judul a')).toBeOnTheScreen();
  });

  it('the back arrow pops the screen', async () => {
    pages['1'] = page(1, [], false);
    const { navigator } = await renderPage();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(navigator.calls).toEqual([['pop']]);
  });
});

describe('timeAgo', () => {
  const now = new Date('2025-03-08T08:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  it.each([
    { label: '30 s', date: ago(30 * s), text: 'Baru saja' },
    { label: '59 min 59 s', date: ago(59 * min + 59 * s), text: '59 menit lalu' },
    { label: '60 min', date: ago(60 * min), text: '1 jam lalu' },
    { label: '23 h 59 min', date: ago(23 * h + 59 * min), text: '23 jam lalu' },
    { label: '24 h', date: ago(24 * h), text: '1 hari lalu' },
    { label: '6 days 23 h', date: ago(6 * d + 23 * h), text: '6 hari lalu' },
    { label: '5 minutes ahead', date: ago(-5 * min), text: 'Baru saja' },
  ])('$label ago gives $text', ({ date, text }) => {
    expect(timeAgo(date, now)).toBe(text);
  });

  it('from 7 days on shows the date and time in the device zone, whatever zone the server wrote', () => {
    // As the decoder holds a time with a zone: a date whose own fields are UTC.
    const utc = parseIsoDate('2025-03-01T08:00:00Z');
    const local = new Date(utc.getTime());
    const expected = `${local.getDate()} Mar 2025, ${String(local.getHours()).padStart(2, '0')}:00`;
    expect(timeAgo(utc, now)).toBe(expected);
  });
});

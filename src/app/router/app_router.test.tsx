import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeMemberSession, makeStaffSession, memberHomePaths, storeWithSession } from '@/test/session_fixtures';
import { startTestServer, type TestServer } from '@/test/http_test_server';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { silenceRenderErrors } from '@/test/render_errors';
import { TestNavigator, makeTestServices, renderWithProviders } from '@/test/render';
import { matchLocation } from '@/core/router/router_context';
import { AppRouterView, createAppRouter } from './app_router';
import { NotFoundPage } from '@/core/router/not_found_page';

// The router is under test, not the screens: each screen stands in as its name.
jest.mock('@/features/home/presentation/home_page', () => ({ HomePage: mockPage('home') }));
jest.mock('@/features/qrcode/presentation/qr_code_page', () => ({ QrCodePage: mockPage('qrcode') }));
jest.mock('@/features/staff/presentation/staff_home_page', () => ({ StaffHomePage: mockPage('staff home') }));
jest.mock('@/features/auth/presentation/change_password_page', () => ({ ChangePasswordPage: mockPage('change password') }));
jest.mock('@/features/absensi/presentation/absensi_history_page', () => ({ AbsensiHistoryPage: mockPage('absensi') }));
jest.mock('@/features/classes/presentation/classes_page', () => ({ ClassesPage: mockPage('classes'), ClassesBookingsPage: mockPage('classes-bookings') }));
jest.mock('@/features/notifications/presentation/notifications_page', () => ({ NotificationsPage: mockPage('notifications') }));
jest.mock('@/features/payment/presentation/payment_history_page', () => ({ PaymentHistoryPage: mockPage('payments') }));
jest.mock('@/features/auth/presentation/login_page', () => ({
  LoginPage: ({ isStaff }: { isStaff: boolean }) => mockPage(isStaff ? 'staff login' : 'member login')(),
}));

/** The stand-in pages named here throw while drawing. */
const mockCrashing = new Set<string>();

function mockPage(name: string) {
  return function MockPage() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    if (mockCrashing.has(name)) throw new Error(`page ${name} crashed`);
    return <Text>{`page ${name}`}</Text>;
  };
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  mockCrashing.clear();
  server.handle(() => ({ status: 404, body: { message: 'Tidak ditemukan' } }));
});

function renderApp(store: MemorySecureStore) {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store });
  const router = createAppRouter(services.session);
  renderWithProviders(<AppRouterView router={router} />, { services });
  return { router, services };
}

describe('AppRouter', () => {
  it('shows the splash at / while the stored session is read, then the member home', async () => {
    // Answers without the fields their records need fail to decode, which is never retried:
    // each request the server sees was sent once.
    server.handle(() => ({ body: {} }));
    const { router, services } = renderApp(storeWithSession(makeMemberSession()));
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(await screen.findByText('page home')).toBeOnTheScreen();
    expect(router.stack).toEqual(['/home']);
    // Restoring the session asks the server nothing; the home's own reads left with the splash.
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    expect(server.requests.map((r) => r.path).sort()).toEqual(memberHomePaths);
  });

  it('ends on /login alone when a data request answers 401 on a page pushed over home', async () => {
    const store = storeWithSession(makeMemberSession());
    const { router, services } = renderApp(store);
    await screen.findByText('page home');
    let closed = false;
    act(() => {
      void router.push('/qrcode').then(() => (closed = true));
    });
    await screen.findByText('page qrcode');
    expect(router.stack).toEqual(['/home', '/qrcode']);

    server.handle(() => ({ status: 401, body: { message: 'Unauthenticated.' } }));
    await act(() => expect(services.httpClient.get('/member/qrcode')).rejects.toThrow());

    expect(await screen.findByText('page member login')).toBeOnTheScreen();
    expect(router.stack).toEqual(['/login']);
    await waitFor(() => expect(closed).toBe(true));
    expect([...store.values.keys()]).toEqual([]);
  });

  it('holds a staff user with a temporary password on the change-password page until it is changed', async () => {
    const { router, services } = renderApp(storeWithSession(makeStaffSession({ mustChangePassword: true })));
    await screen.findByText('page change password');
    act(() => router.go('/staff'));
    expect(router.stack).toEqual(['/staff/change-password']);

    server.handle(() => ({ status: 200, body: { message: 'Password berhasil diubah.' } }));
    await act(() => services.session.changeStaffPassword('lama-123', 'baru-12345'));
    expect(await screen.findByText('page staff home')).toBeOnTheScreen();
    expect(router.stack).toEqual(['/staff']);
  });

  it('moves a staff sign-in on /login/staff to /staff with both login pages gone', async () => {
    const { router, services } = renderApp(new MemorySecureStore());
    await screen.findByText('page member login');
    act(() => {
      void router.push('/login/staff');
    });
    await screen.findByText('page staff login');

    server.handle(() => ({
      body: { token: 't-1', user: { email: 'sari@example.com' }, employee: { name: 'Sari', id: 7 }, persona: 'staff', must_change_password: false },
    }));
    await act(() => services.session.loginStaff('sari@example.com', 'rahasia'));
    expect(await screen.findByText('page staff home')).toBeOnTheScreen();
    expect(router.stack).toEqual(['/staff']);
  });

  it('resolves a push when its page is popped, and pop on the last page does nothing', async () => {
    const { router } = renderApp(storeWithSession(makeMemberSession()));
    await screen.findByText('page home');
    let closed = false;
    act(() => {
      void router.push('/qrcode').then(() => (closed = true));
    });
    await screen.findByText('page qrcode');
    expect(closed).toBe(false);
    act(() => router.pop());
    await waitFor(() => expect(closed).toBe(true));
    act(() => router.pop());
    expect(router.stack).toEqual(['/home']);
  });

  it.each([
    ['the staff login opened by its address, signed out', () => new MemorySecureStore(), 'page member login', '/login/staff', 'page member login', '/login'],
    ['the QR code opened by its address, as a member', () => storeWithSession(makeMemberSession()), 'page home', '/qrcode', 'page home', '/home'],
  ] as const)('the back arrow on %s, with nothing below, leads where the guard sends /', async (_, store, first, lone, shown, home) => {
    const { router } = renderApp(store());
    await screen.findByText(first);
    act(() => router.go(lone));
    expect(router.stack).toEqual([lone]);
    act(() => router.pop());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(router.stack).toEqual([home]);
  });

  it('turns a refused push into the session home, alone on the stack', async () => {
    const { router } = renderApp(storeWithSession(makeMemberSession()));
    await screen.findByText('page home');
    await act(() => router.push('/staff'));
    expect(router.stack).toEqual(['/home']);
  });
});

describe('a page that throws while drawing', () => {
  const crashText = 'Terjadi kesalahan. Coba lagi.';
  let restore: () => void;
  beforeEach(() => {
    restore = silenceRenderErrors(/crashed/);
  });
  afterEach(() => restore());

  it.each([
    ['the QR code pushed over the member home', () => storeWithSession(makeMemberSession()), 'page home', 'push', '/qrcode', 'qrcode', 'page home', '/home'],
    ['the payments opened alone, as a member', () => storeWithSession(makeMemberSession()), 'page home', 'go', '/payments', 'payments', 'page home', '/home'],
    ['the staff login, signed out', () => new MemorySecureStore(), 'page member login', 'push', '/login/staff', 'staff login', 'page member login', '/login'],
  ] as const)('on %s shows the error view, and "Kembali" leads where / leads', async (_, store, first, how, location, name, home, homeLocation) => {
    const { router } = renderApp(store());
    await screen.findByText(first);
    mockCrashing.add(name);
    act(() => {
      if (how === 'push') void router.push(location);
      else router.go(location);
    });
    expect(await screen.findByText(crashText)).toBeOnTheScreen();
    expect(router.location).toBe(location);

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText(home)).toBeOnTheScreen();
    expect(router.stack).toEqual([homeLocation]);
  });

  it.each([
    ['the member home', () => storeWithSession(makeMemberSession()), 'home'],
    ['the staff home', () => storeWithSession(makeStaffSession()), 'staff home'],
    ['the change of a temporary password', () => storeWithSession(makeStaffSession({ mustChangePassword: true })), 'change password'],
    ['the member login, signed out', () => new MemorySecureStore(), 'member login'],
  ] as const)('on %s, where / leads, offers "Muat ulang" only, which mounts it afresh', async (_, store, name) => {
    mockCrashing.add(name);
    renderApp(store());
    expect(await screen.findByText(crashText)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();

    mockCrashing.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText(`page ${name}`)).toBeOnTheScreen();
  });
});

describe('matchLocation', () => {
  it.each([
    ['/', '/'],
    ['/home', '/home'],
    ['/home/', '/home'],
    ['/payments?from=mail#top', '/payments'],
    ['/login/staff', '/login/staff'],
    ['/staff/change-password', '/staff/change-password'],
    ['/staff/other', null],
    ['/Home', null],
    ['/home/extra', null],
  ])('%s matches %s', (path, location) => {
    expect(matchLocation(path)).toBe(location);
  });
});

describe('NotFoundPage', () => {
  it('offers the way back to /', () => {
    const navigator = new TestNavigator();
    renderWithProviders(<NotFoundPage />, { navigator });
    expect(screen.getByText('Halaman tidak ditemukan')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali ke halaman utama' }));
    expect(navigator.calls).toEqual([['go', '/']]);
  });

  it('draws its button as a filled button, with a bold label', () => {
    renderWithProviders(<NotFoundPage />, { navigator: new TestNavigator() });
    expect(screen.getByText('Kembali ke halaman utama')).toHaveStyle({ fontWeight: '700' });
  });
});

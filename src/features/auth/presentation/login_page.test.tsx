import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';

import { testServerPerFile } from '@/test/http_test_server';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { makeTestServices, renderWithProviders } from '@/test/render';

import { LoginPage, _validateLogin } from './login_page';

const server = testServerPerFile();

const memberAnswer = { token: 't', member: { member_code: 'M-1', name: 'Budi', email: null, status: 'active' } };

function renderLogin(isStaff: boolean, store = new MemorySecureStore()) {
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store });
  return renderWithProviders(<LoginPage isStaff={isStaff} />, { services });
}

function fill(identifierLabel: string, identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(identifierLabel), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const pressMasuk = () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));

it.each([
  ['', '', { identifier: 'Wajib diisi', password: 'Wajib diisi' }],
  ['   ', 'pw', { identifier: 'Wajib diisi', password: undefined }],
  ['budi', '   ', { identifier: undefined, password: undefined }],
  ['budi', '', { identifier: undefined, password: 'Wajib diisi' }],
])('_validateLogin(%j, %j)', (identifier, password, expected) => {
  expect(_validateLogin(identifier, password)).toEqual(expected);
});

it('shows the member texts and the link to the staff sign-in, which it pushes', () => {
  const { navigator } = renderLogin(false);
  expect(screen.getByText('Masuk ke Kelvane App')).toBeOnTheScreen();
  expect(screen.getByText('Belum punya akses? Hubungi staff gym.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Masuk sebagai karyawan' }));
  expect(navigator.calls).toEqual([['push', '/login/staff']]);
});

it('shows the staff texts and a back arrow but no staff link', () => {
  const { navigator } = renderLogin(true);
  expect(screen.getByText('Masuk Karyawan')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email atau Nomor HP')).toBeOnTheScreen();
  expect(screen.getByText('Belum punya akun? Hubungi admin gym.')).toBeOnTheScreen();
  expect(screen.queryByText('Masuk sebagai karyawan')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(navigator.calls).toEqual([['pop']]);
});

it('an identifier of spaces shows "Wajib diisi" and sends nothing', async () => {
  renderLogin(false);
  fill('Email atau Kode Member', '   ', 'rahasia');
  pressMasuk();
  expect(await screen.findByText('Wajib diisi')).toBeOnTheScreen();
  expect(server.requests).toEqual([]);
});

it('sends the identifier trimmed and the password as typed, and does not navigate', async () => {
  server.handle(() => ({ body: memberAnswer }));
  const { services, navigator } = renderLogin(false);
  fill('Email atau Kode Member', '  budi@x.id ', ' rahasia ');
  pressMasuk();
  await waitFor(() => expect(services.session.session).not.toBeNull());
  expect(server.requests.map((r) => [r.path, r.json])).toEqual([['/auth/login', { identifier: 'budi@x.id', password: ' rahasia ' }]]);
  expect(navigator.calls).toEqual([]);
});

it('while a sign-in runs, the form is disabled and a second press sends nothing', async () => {
  server.handle(() => ({ status: 422, body: {}, delayMs: 150 }));
  renderLogin(true);
  fill('Email atau Nomor HP', 'rudi@gym.id', 'pw');
  pressMasuk();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Masuk' })).toBeDisabled());
  expect(screen.getByLabelText('Password')).toBeDisabled();
  pressMasuk();
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(await screen.findByText('Email/nomor HP atau password salah.')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
});

it.each([
  ['the server identifier message', { status: 422, body: { errors: { identifier: ['Akun belum aktif.'] } } }, 'Akun belum aktif.'],
  ['the member fallback', { status: 422, body: { errors: { identifier: [] } } }, 'Email/kode member atau password salah.'],
  ['the message for too many attempts', { status: 429, body: {} }, 'Terlalu banyak percobaan login. Coba lagi sebentar lagi.'],
])('shows %s above the fields and keeps the typed texts', async (_, reply, message) => {
  server.handle(() => reply);
  renderLogin(false);
  fill('Email atau Kode Member', 'budi', 'salah');
  pressMasuk();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByLabelText('Email atau Kode Member')).toHaveDisplayValue('budi');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('salah');
});

it('a failure that is not an AuthException shows no message and clears the previous one', async () => {
  server.handle(() => ({ status: 422, body: {} }));
  renderLogin(false);
  fill('Email atau Kode Member', 'budi', 'pw');
  pressMasuk();
  expect(await screen.findByText('Email/kode member atau password salah.')).toBeOnTheScreen();

  server.handle(() => ({ body: { member: memberAnswer.member } }));
  pressMasuk();
  await waitFor(() => expect(server.requests).toHaveLength(2));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled());
  expect(screen.queryByRole('alert')).toBeNull();
});

it.each([
  ['muted over a focused field', false, 'mutedText'],
  ['in the error colour over a field with an error', true, 'error'],
] as const)("the password's floating label is %s", async (_name, withError, role) => {
  renderLogin(false);
  if (withError) {
    fill('Email atau Kode Member', 'budi', '');
    pressMasuk();
    await screen.findByText('Wajib diisi');
  }
  fireEvent(screen.getByLabelText('Password'), 'focus');
  const labels = screen.getAllByText('Password', { includeHiddenElements: true });
  expect(labels.map((label) => StyleSheet.flatten(label.props.style).color)).toEqual(labels.map(() => AppTheme.dark.app.colors[role]));
});

it('the keyboard done action on the password submits', async () => {
  server.handle(() => ({ status: 422, body: {} }));
  renderLogin(false);
  fill('Email atau Kode Member', 'budi', 'pw');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(await screen.findByText('Email/kode member atau password salah.')).toBeOnTheScreen();
});

it('the eye button flips the password between hidden and shown, also while busy', async () => {
  server.handle(() => ({ status: 422, body: {}, delayMs: 150 }));
  renderLogin(false);
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fill('Email atau Kode Member', 'budi', 'pw');
  pressMasuk();
  await waitFor(() => expect(screen.getByLabelText('Password')).toBeDisabled());
  fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  await screen.findByText('Email/kode member atau password salah.');
});

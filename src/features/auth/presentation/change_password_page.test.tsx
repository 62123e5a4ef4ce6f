import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testServerPerFile } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeStaffSession, storeWithSession } from '@/test/session_fixtures';

import { ChangePasswordPage, _validateChangePassword } from './change_password_page';

const server = testServerPerFile();

async function renderPage() {
  const store = storeWithSession(makeStaffSession({ persona: 'trainer', mustChangePassword: true }));
  const { services } = makeTestServices({ baseUrl: server.baseUrl, store });
  const controller = services.session;
  await waitFor(() => expect(controller.session).not.toBeNull());
  const rendered = renderWithProviders(<ChangePasswordPage />, { services });
  return { ...rendered, controller, store };
}

function fill(current: string, next: string, repeat: string) {
  fireEvent.changeText(screen.getByLabelText('Password sementara'), current);
  fireEvent.changeText(screen.getByLabelText('Password baru'), next);
  fireEvent.changeText(screen.getByLabelText('Ulangi password baru'), repeat);
}

const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Simpan Password' }));

describe('_validateChangePassword', () => {
  it.each([
    ['all empty', '', '', '', { current: 'Wajib diisi', next: 'Wajib diisi', repeat: undefined }],
    ['7 characters', 'temp', '1234567', '1234567', { next: 'Minimal 8 karakter' }],
    ['8 characters', 'temp', '12345678', '12345678', {}],
    ['8 UTF-16 units in 4 emoji', 'temp', '😀😀😀😀', '😀😀😀😀', {}],
    ['7 UTF-16 units', 'temp', 'ab😀😀x', 'ab😀😀x', { next: 'Minimal 8 karakter' }],
    ['equal to the temporary one', 'sementara1', 'sementara1', 'sementara1', { next: 'Harus berbeda dari password sementara' }],
    ['repeat with a trailing space', 'temp', 'barubaru1', 'barubaru1 ', { repeat: 'Password tidak sama' }],
    ['repeat empty', 'temp', 'barubaru1', '', { repeat: 'Password tidak sama' }],
    ['spaces counted, not trimmed', 'temp', '        ', '        ', {}],
  ])('%s', (_, current, next, repeat, expected) => {
    expect(_validateChangePassword(current, next, repeat)).toEqual({ current: undefined, next: undefined, repeat: undefined, ...expected });
  });
});

it('shows the hint under the new password and a message in its place on a failed check, sending nothing', async () => {
  await renderPage();
  expect(screen.getByText('Minimal 8 karakter')).toBeOnTheScreen();
  fill('sementara1', 'sementara1', 'sementara1');
  pressSave();
  expect(await screen.findByText('Harus berbeda dari password sementara')).toBeOnTheScreen();
  expect(screen.queryByText('Minimal 8 karakter')).toBeNull();
  expect(server.requests).toEqual([]);
});

it('sends the temporary and new password untrimmed; success clears the flag without navigating', async () => {
  server.handle(() => ({ body: { message: 'ok' } }));
  const { controller, store, navigator } = await renderPage();
  fill(' temp ', ' barubaru ', ' barubaru ');
  pressSave();
  await waitFor(() => expect(controller.session).toMatchObject({ mustChangePassword: false }));
  expect(server.requests[0].json).toEqual({ current_password: ' temp ', new_password: ' barubaru ', new_password_confirmation: ' barubaru ' });
  expect(JSON.parse(store.values.get('auth_session')!)).toMatchObject({ must_change_password: false });
  expect(navigator.calls).toEqual([]);
});

it('a refused temporary password shows the server message above the fields and keeps the texts', async () => {
  server.handle(() => ({ status: 422, body: { errors: { current_password: ['Password sementara salah.'] } }, delayMs: 100 }));
  const { controller } = await renderPage();
  fill('salah123', 'barubaru1', 'barubaru1');
  pressSave();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Simpan Password' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Keluar' })).toBeDisabled();
  pressSave();
  expect(await screen.findByText('Password sementara salah.')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(1);
  expect(screen.getByLabelText('Password sementara')).toHaveDisplayValue('salah123');
  expect(controller.session).toMatchObject({ mustChangePassword: true });
});

it('the keyboard done action on the repeated password submits', async () => {
  server.handle(() => ({ drop: true }));
  await renderPage();
  fill('temp1234', 'barubaru1', 'barubaru1');
  fireEvent(screen.getByLabelText('Ulangi password baru'), 'submitEditing');
  expect(await screen.findByText('Tidak bisa terhubung ke server. Periksa koneksi internet kamu.')).toBeOnTheScreen();
});

it('one eye button reveals and hides all three fields', async () => {
  await renderPage();
  const labels = ['Password sementara', 'Password baru', 'Ulangi password baru'];
  const hidden = () => labels.map((l) => screen.getByLabelText(l).props.secureTextEntry as boolean);
  expect(hidden()).toEqual([true, true, true]);
  fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
  expect(hidden()).toEqual([false, false, false]);
  fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan password' }));
  expect(hidden()).toEqual([true, true, true]);
});

it('"Keluar" signs out through the controller', async () => {
  server.handle(() => ({ body: {} }));
  const { controller, store, navigator } = await renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
  await waitFor(() => expect(controller.getState()).toMatchObject({ hasValue: true, value: null }));
  expect(server.requests.map((r) => r.path)).toEqual(['/auth/logout']);
  expect(store.values.size).toBe(0);
  expect(navigator.calls).toEqual([]);
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { hourMinute } from '@/core/format/dates';
import { invalidate } from '@/core/query/query_client';
import { sessionIdentity } from '@/core/session/use_session';
import { startTestServer, type Reply, type TestServer } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeStaffSession, storeWithSession } from '@/test/session_fixtures';

import { locationService, type GpsFix, type LocationService } from '@/features/staff/data/location_service';
import { staffKeys } from '@/features/staff/data/staff_reads';
import { AttendanceException } from '@/features/staff/domain/staff_attendance';
import { AttendanceCard, _checkOutLine, busyLabel } from './attendance_card';

const fix: GpsFix = { latitude: -6.2, longitude: 106.8, accuracy: 9, isMock: false };

function todayBody(changes: Record<string, unknown> = {}) {
  return {
    next_action: 'check_in',
    attendance: null,
    geofence: { configured: true, radius_m: 150, max_accuracy_m: 50 },
    ...changes,
  };
}

const checkedIn = todayBody({
  next_action: 'check_out',
  attendance: { date: '2024-05-02', check_in_time: '08:01:15', check_out_time: null, duration: null },
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let server: TestServer;
let today: Reply;
/** Today's state is answered once this has settled. */
let todayGate: Promise<void>;
let tapReply: () => Reply | Promise<Reply>;
let currentFix: jest.Mock<Promise<GpsFix>, []>;

beforeEach(async () => {
  today = { body: todayBody() };
  todayGate = Promise.resolve();
  tapReply = () => ({ body: { message: 'Check-in berhasil pukul 08:01.', ...checkedIn } });
  currentFix = jest.fn(async () => fix);
  server = await startTestServer(async (r) => {
    if (r.method === 'POST') return tapReply();
    await todayGate;
    return today;
  });
});
afterEach(() => server.close());

const todayLoads = () => server.requests.filter((r) => r.path === '/staff/attendance/today').length;

/** Renders once the stored session is restored, as the staff page only shows then. */
async function renderCard(ui = <AttendanceCard />) {
  const { services } = makeTestServices({
    baseUrl: server.baseUrl,
    store: storeWithSession(makeStaffSession()),
    services: [[locationService, { currentFix } as LocationService]],
  });
  await waitFor(() => expect(services.session.session).not.toBeNull());
  return renderWithProviders(ui, { services });
}

describe('AttendanceCard content', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'no record yet, check-in expected',
      todayBody(),
      ['Belum absen hari ini.', 'Check-in', 'Harus berada maksimal 150 m dari gym.'],
      ['Absen hari ini sudah lengkap.'],
    ],
    ['checked in, check-out expected', checkedIn, ['Masuk: 08:01', 'Check-out'], ['Belum absen hari ini.', 'Check-in']],
    [
      'a complete day',
      todayBody({
        next_action: null,
        attendance: { date: '2024-05-02', check_in_time: '08:01:15', check_out_time: '17:02:00', duration: '9 jam 1 menit' },
      }),
      ['Masuk: 08:01', 'Keluar: 17:02 (9 jam 1 menit)', 'Absen hari ini sudah lengkap.'],
      ['Check-in', 'Check-out', 'Harus berada maksimal 150 m dari gym.'],
    ],
    [
      'a record without a check-in time',
      todayBody({ next_action: 'check_out', attendance: { date: '2024-05-02', check_in_time: null } }),
      ['Check-out'],
      ['Belum absen hari ini.', 'Masuk:'],
    ],
  ])('%s', async (_, body, shown, hidden) => {
    today = { body };
    await renderCard();
    await screen.findByText('Absen Hari Ini');
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });

  it.each([
    ['08:01:15', '08:01'],
    ['8:05', '8:05'],
    ['08:01', '08:01'],
  ])('cuts the time %s to %s', (time, expected) => {
    expect(hourMinute(time)).toBe(expected);
  });

  it.each([
    ['17:02:00', '9 jam', 'Keluar: 17:02 (9 jam)'],
    ['17:02:00', null, 'Keluar: 17:02'],
  ])('words the check-out %s with duration %s', (time, duration, expected) => {
    expect(_checkOutLine(time, duration)).toBe(expected);
  });

  it('disables the button while the gym has no location and keeps the radius hint', async () => {
    today = { body: todayBody({ geofence: { configured: false, radius_m: 100, max_accuracy_m: 50 } }) };
    await renderCard();
    expect(await screen.findByText('Lokasi gym belum diatur. Hubungi admin agar absen bisa dipakai.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check-in' })).toBeDisabled();
    expect(screen.getByText('Harus berada maksimal 100 m dari gym.')).toBeOnTheScreen();
  });

  it('shows a failed load with a retry that loads again', async () => {
    today = { status: 500, body: { message: 'down' } };
    await renderCard();
    expect(await screen.findByText('Gagal memuat status absen.')).toBeOnTheScreen();
    today = { body: todayBody() };
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum absen hari ini.')).toBeOnTheScreen();
  });
});

describe('AttendanceCard tap', () => {
  it('stays busy for the whole tap, then shows the server’s message and reloads', async () => {
    const gps = deferred<GpsFix>();
    const answer = deferred<void>();
    currentFix.mockReturnValue(gps.promise);
    tapReply = async () => {
      await answer.promise;
      return { body: { message: 'Check-in berhasil pukul 08:01.', ...checkedIn } };
    };
    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));

    const busy = screen.getByRole('button', { name: busyLabel });
    expect(busy).toBeDisabled();
    await act(async () => gps.resolve(fix));
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    expect(screen.getByRole('button', { name: busyLabel })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: busyLabel }));

    today = { body: checkedIn };
    await act(async () => answer.resolve());
    expect(await screen.findByText('Check-in berhasil pukul 08:01.')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Check-out' })).toBeEnabled();
    expect(screen.getByText('Masuk: 08:01')).toBeOnTheScreen();
    expect(currentFix).toHaveBeenCalledTimes(1);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(todayLoads()).toBe(2);
  });

  it('stays busy until today’s state has reloaded, so a second press records nothing', async () => {
    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
    const reload = deferred<void>();
    todayGate = reload.promise;
    today = { body: checkedIn };

    expect(await screen.findByText('Check-in berhasil pukul 08:01.')).toBeOnTheScreen();
    await waitFor(() => expect(todayLoads()).toBe(2));
    const button = screen.getByRole('button', { name: busyLabel });
    expect(button).toBeDisabled();
    fireEvent.press(button);

    await act(async () => reload.resolve());
    expect(await screen.findByRole('button', { name: 'Check-out' })).toBeEnabled();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(currentFix).toHaveBeenCalledTimes(1);
  });

  it('ends the busy state when the reload after a tap fails', async () => {
    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
    today = { status: 500, body: { message: 'down' } };
    expect(await screen.findByText('Gagal memuat status absen.')).toBeOnTheScreen();
    today = { body: checkedIn };
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: 'Check-out' })).toBeEnabled();
  });

  it.each<[string, Reply]>([
    ['a body that is no state of today', { body: { message: 'Check-in berhasil.' } }],
    ['a page that is not JSON', { body: '<html>OK</html>', contentType: 'text/html' }],
    ['JSON that cannot be parsed', { body: '{"message":' }],
  ])('reloads today’s state after an accepted tap answered with %s, and shows no message', async (_, reply) => {
    tapReply = () => reply;
    await renderCard();
    const button = await screen.findByRole('button', { name: 'Check-in' });
    today = { body: checkedIn };
    fireEvent.press(button);
    expect(await screen.findByRole('button', { name: 'Check-out' })).toBeEnabled();
    expect(screen.getByText('Masuk: 08:01')).toBeOnTheScreen();
    expect(todayLoads()).toBe(2);
    for (const text of ['Check-in berhasil.', 'Terjadi kesalahan. Coba lagi.']) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a refusal until the next tap starts, through reloads of the day', async () => {
    tapReply = () => ({ status: 422, body: { message: 'Kamu berada 420 m dari gym. Absen hanya bisa dalam radius 150 m.' } });
    const { services } = await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
    const refusal = 'Kamu berada 420 m dari gym. Absen hanya bisa dalam radius 150 m.';
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check-in' })).toBeEnabled();
    expect(todayLoads()).toBe(1);

    await act(() => invalidate(services.queryClient, staffKeys.attendanceToday(sessionIdentity(makeStaffSession()))));
    expect(todayLoads()).toBe(2);
    expect(screen.getByText(refusal)).toBeOnTheScreen();

    currentFix.mockReturnValue(new Promise(() => {}));
    fireEvent.press(screen.getByRole('button', { name: 'Check-in' }));
    expect(screen.queryByText(refusal)).toBeNull();
    expect(screen.getByRole('button', { name: busyLabel })).toBeDisabled();
  });

  it('shows the location’s message when no fix comes', async () => {
    currentFix.mockRejectedValue(new AttendanceException('GPS mati. Nyalakan lokasi lalu coba lagi.'));
    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
    expect(await screen.findByText('GPS mati. Nyalakan lokasi lalu coba lagi.')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('shows nothing and ends the busy state when the permission prompt fails, and the tap settles without a failure', async () => {
    currentFix.mockRejectedValue(new Error('permission prompt already showing'));
    await renderCard();
    const tap: unknown = fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
    await act(() => expect(tap).resolves.toBeUndefined());
    expect(screen.getByRole('button', { name: 'Check-in' })).toBeEnabled();
    expect(screen.queryByText('permission prompt already showing')).toBeNull();
    expect(todayLoads()).toBe(1);
  });

  it('does nothing more once the card is gone', async () => {
    const answer = deferred<void>();
    tapReply = async () => {
      await answer.promise;
      return { body: { message: 'Check-in berhasil pukul 08:01.', ...checkedIn } };
    };
    function Closable() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open && <AttendanceCard />}
          <Button onPress={() => setOpen(false)}>Tutup</Button>
        </>
      );
    }
    const { services } = await renderCard(<Closable />);
    const invalidate = jest.spyOn(services.queryClient, 'invalidateQueries');
    const refresh = jest.spyOn(services.queryClient, 'refetchQueries');
    fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByText('Absen Hari Ini')).toBeNull();

    await act(async () => answer.resolve());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(invalidate).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.queryByText('Check-in berhasil pukul 08:01.')).toBeNull();
  });
});

describe('AttendanceCard check-out', () => {
  const posts = () => server.requests.filter((r) => r.method === 'POST');

  async function openCheckOutQuestion() {
    today = { body: checkedIn };
    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Check-out' }));
    expect(screen.getByText('Check-out sekarang?')).toBeOnTheScreen();
    expect(screen.getByText('Jam keluar dicatat sekarang dan tidak bisa diubah.')).toBeOnTheScreen();
    // Nothing is asked of the phone or the server before the answer.
    expect(currentFix).not.toHaveBeenCalled();
  }

  it('asks first and records the check-out once confirmed', async () => {
    const complete = todayBody({
      next_action: null,
      attendance: { date: '2024-05-02', check_in_time: '08:01:15', check_out_time: '17:02:00', duration: '9 jam 1 menit' },
    });
    tapReply = () => {
      today = { body: complete };
      return { body: { message: 'Check-out berhasil pukul 17:02.', ...complete } };
    };
    await openCheckOutQuestion();
    const dialog = screen.getByTestId('check-out-dialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Check-out' }));
    expect(await screen.findByText('Check-out berhasil pukul 17:02.')).toBeOnTheScreen();
    expect(await screen.findByText('Keluar: 17:02 (9 jam 1 menit)')).toBeOnTheScreen();
    expect(posts()).toHaveLength(1);
    expect(currentFix).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByRole('button', { name: 'Batal' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Tutup'))],
  ])('sends nothing when the question is closed by %s', async (_name, close) => {
    await openCheckOutQuestion();
    close();
    await waitFor(() => expect(screen.queryByTestId('check-out-dialog')?.props.pointerEvents ?? 'none').toBe('none'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posts()).toHaveLength(0);
    expect(currentFix).not.toHaveBeenCalled();
  });

  it('checks in at the first tap, without a question', async () => {
    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
    expect(await screen.findByText('Check-in berhasil pukul 08:01.')).toBeOnTheScreen();
    expect(screen.queryByText('Check-out sekarang?')).toBeNull();
    expect(posts()).toHaveLength(1);
  });
});

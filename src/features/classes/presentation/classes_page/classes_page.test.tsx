import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serviceOf } from '@/core/services/services';
import { sessionIdentity } from '@/core/session/use_session';
import { AppColors } from '@/core/theme/app_theme';
import { setClockAt } from '@/test/clock';
import { fakeCalendar, fakeNotifications } from '@/test/fake_device';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeMemberSession, storeWithSession } from '@/test/session_fixtures';

import { classesKeys } from '@/features/classes/data/classes_reads';
import { classesRepository } from '@/features/classes/data/classes_repository';
import { ClassSchedule } from '@/features/classes/domain/class_models';
import { ClassesPage } from './classes_page';
import { _dateOnly, _duration, _filter } from './classes_labels';

type Json = Record<string, unknown>;

function scheduleJson(changes: Json = {}): Json {
  return {
    id: 1,
    class_name: 'Yoga Pagi',
    trainer_name: 'Rina',
    date: '2024-05-03',
    start_time: '07:00:00',
    end_time: '08:30:00',
    capacity: 20,
    available_slots: 9,
    is_booked_by_me: false,
    ...changes,
  };
}

function bookingJson(changes: Json = {}): Json {
  return {
    id: 31,
    status: 'booked',
    class_name: 'Yoga Pagi',
    trainer_name: 'Rina',
    date: '2024-05-03',
    start_time: '07:00:00',
    end_time: '08:30:00',
    ...changes,
  };
}

const page = (data: Json[], more = false) => ({ body: { data, current_page: 1, next_page_url: more ? '/next' : null } });

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('_duration', () => {
  it.each<[string, string, string | null, string]>([
    ['90 minutes', '07:00', '08:30', '1 jam 30 mnt'],
    ['two hours', '18:00:00', '20:00:00', '2 jam'],
    ['45 minutes', '07:15', '08:00', '45 mnt'],
    ['equal times', '07:00', '07:00', '-'],
    ['end before start', '21:00', '00:30', '-'],
    ['no end', '07:00', null, '-'],
    ['an unreadable end', '07:00', 'pagi', '-'],
    ['an unreadable start', 'jam 7', '08:00', '-'],
    ['minutes missing', '07', '08:00', '-'],
  ])('%s', (_name, start, end, text) => {
    expect(_duration(start, end)).toBe(text);
  });
});

describe('_filter', () => {
  const item = (id: number, className: string, trainerName: string, date: string) =>
    ClassSchedule.fromJson(scheduleJson({ id, class_name: className, trainer_name: trainerName, date }));
  const items = [
    item(1, 'Yoga Pagi', 'Rina', '2024-05-03'),
    item(2, 'Body Pump', 'Andi Yogaswara', '2024-05-04'),
    item(3, 'Zumba', 'Rina', '2024-05-04'),
  ];
  const may4 = new Date(2024, 4, 4);

  it.each<[string, string, Date | null, number[]]>([
    ['nothing', '', null, [1, 2, 3]],
    ['blanks only', '   ', null, [1, 2, 3]],
    ['trimmed and lower-cased, class or instructor', '  YOGA ', null, [1, 2]],
    ['part of an instructor name', 'rin', null, [1, 3]],
    ['a day alone', '', may4, [2, 3]],
    ['a day with a text', 'rina', may4, [3]],
    ['a day nothing falls on', '', new Date(2024, 4, 9), []],
  ])('%s', (_name, query, day, ids) => {
    expect(_filter(items, query, day).map((s) => s.id)).toEqual(ids);
  });

  it('compares days by the fields as held, UTC fields for a time with a zone', () => {
    const late = ClassSchedule.fromJson(scheduleJson({ date: '2024-05-04T23:30:00Z' }));
    expect(_dateOnly(late.date)).toEqual(new Date(2024, 4, 4));
    expect(_filter([late], '', may4)).toHaveLength(1);
  });
});

describe('ClassesPage', () => {
  let server: TestServer;
  let schedules: (r: RecordedRequest) => Reply | Promise<Reply>;
  let bookings: (r: RecordedRequest) => Reply | Promise<Reply>;
  let book: (r: RecordedRequest) => Reply | Promise<Reply>;
  let cancel: (r: RecordedRequest) => Reply | Promise<Reply>;

  beforeEach(async () => {
    // Only the clock is set (to 08:00 on 1 May 2024 at the gym), before every class of the fixtures.
    setClockAt('2024-05-01T00:00:00Z');
    schedules = () => page([scheduleJson()]);
    bookings = () => page([bookingJson()]);
    book = () => ({ status: 201, body: { message: 'ok' } });
    cancel = () => ({ body: { message: 'ok' } });
    server = await startTestServer((r) => {
      if (r.method === 'POST') return book(r);
      if (r.method === 'DELETE') return cancel(r);
      if (r.path === '/member/classes/bookings') return bookings(r);
      return schedules(r);
    });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await server.close();
  });

  const loads = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path).length;
  const scheduleLoads = () => loads('/member/classes');
  const bookingLoads = () => loads('/member/classes/bookings');

  /** The names of the lists the page invalidated, in order. */
  function recordInvalidations(client: QueryClient): string[] {
    const names: string[] = [];
    const original = client.invalidateQueries.bind(client);
    jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
      names.push(String(filters?.queryKey?.[1]));
      return original(filters, options);
    });
    return names;
  }

  async function renderPage() {
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeMemberSession()) });
    const auth = services.session;
    await waitFor(() => expect(auth.session).not.toBeNull());
    const invalidated = recordInvalidations(services.queryClient);
    const result = renderWithProviders(<ClassesPage />, { services });
    return { ...result, services, invalidated };
  }

  async function openBookingsTab() {
    fireEvent.press(screen.getByRole('tab', { name: 'Booking Saya' }));
    await screen.findByText('Terdaftar');
  }

  describe('timetable', () => {
    it('shows the count, the sorted distinct days and each card', async () => {
      schedules = () =>
        page([
          scheduleJson({ id: 1, date: '2024-05-05' }),
          scheduleJson({ id: 2, class_name: 'Body Pump', date: '2024-05-03', available_slots: 0, end_time: null }),
          scheduleJson({ id: 3, class_name: 'Zumba', date: '2024-05-05', is_booked_by_me: true }),
        ]);
      await renderPage();

      expect(await screen.findByText('Ada 3 kelas\nuntuk kamu!')).toBeTruthy();
      const chips = within(screen.getByTestId('day-chips'))
        .getAllByRole('radio')
        .map((chip) => chip.props.accessibilityLabel);
      expect(chips).toEqual(['Semua', '3 Mei', '5 Mei']);
      expect(screen.getByRole('radio', { name: 'Semua', checked: true })).toBeTruthy();
      expect(screen.getByRole('radio', { name: '3 Mei', checked: false })).toBeTruthy();

      expect(screen.getAllByText('Instruktur : Rina • Minggu, 5 Mei 2024')).toHaveLength(2);
      expect(screen.getAllByText('Sisa 9 dari 20 slot')).toHaveLength(2);
      expect(screen.getByText('Kapasitas 20')).toBeTruthy();
      expect(screen.getByText('Penuh')).toBeTruthy();
      expect(screen.getByText('Sudah dibooking')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Booking' })).toHaveLength(1);

      expect(screen.getAllByLabelText('Mulai 07:00')).toHaveLength(3);
      expect(screen.getAllByLabelText('Selesai 08:30:00')).toHaveLength(2);
      expect(screen.getAllByLabelText('Durasi 1 jam 30 mnt')).toHaveLength(2);
      expect(screen.getByLabelText('Selesai -')).toBeTruthy();
      expect(screen.getByLabelText('Durasi -')).toBeTruthy();
    });

    it('filters by day and text as the member types, keeping every day chip', async () => {
      schedules = () =>
        page(
          [
            scheduleJson({ id: 1, date: '2024-05-03' }),
            scheduleJson({ id: 2, class_name: 'Body Pump', trainer_name: 'Andi', date: '2024-05-04' }),
            scheduleJson({ id: 3, class_name: 'Zumba', date: '2024-05-04' }),
          ],
          true,
        );
      await renderPage();
      await screen.findByText('Ada 3 kelas\nuntuk kamu!');

      fireEvent.press(screen.getByRole('radio', { name: '4 Mei' }));
      expect(screen.getByText('Ada 2 kelas\nuntuk kamu!')).toBeTruthy();
      expect(screen.getByRole('radio', { name: '4 Mei', checked: true })).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'Semua', checked: false })).toBeTruthy();
      expect(screen.queryByText('Yoga Pagi')).toBeNull();

      fireEvent.changeText(screen.getByLabelText('Cari kelas atau instruktur'), '  ZUM');
      expect(screen.getByText('Ada 1 kelas\nuntuk kamu!')).toBeTruthy();
      expect(screen.getByText('Zumba')).toBeTruthy();
      expect(screen.queryByText('Body Pump')).toBeNull();

      fireEvent.changeText(screen.getByLabelText('Cari kelas atau instruktur'), 'pilates');
      expect(screen.getByText('Belum ada kelas')).toBeTruthy();
      expect(screen.getByText('Tidak ada kelas yang cocok.')).toBeTruthy();
      expect(screen.getByRole('radio', { name: '3 Mei' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Muat lebih banyak' })).toBeTruthy();
    });

    it('shows an empty timetable with only the "Semua" chip', async () => {
      schedules = () => page([]);
      await renderPage();
      expect(await screen.findByText('Belum ada kelas')).toBeTruthy();
      expect(screen.getByText('Tidak ada kelas yang cocok.')).toBeTruthy();
      expect(within(screen.getByTestId('day-chips')).getAllByRole('radio')).toHaveLength(1);
    });

    it('loads a further page only from the button, busy while it loads', async () => {
      const secondPage = deferred();
      schedules = async (r) => {
        if (r.query.get('page') === '2') {
          await secondPage.promise;
          return { body: { data: [scheduleJson({ id: 2, class_name: 'Zumba' })], current_page: 2, next_page_url: null } };
        }
        return page([scheduleJson()], true);
      };
      await renderPage();
      await screen.findByText('Yoga Pagi');

      fireEvent.press(screen.getByRole('button', { name: 'Muat lebih banyak' }));
      await waitFor(() => expect(screen.getByLabelText('Memuat')).toBeDisabled());
      expect(screen.queryByText('Muat lebih banyak')).toBeNull();

      await act(async () => secondPage.resolve());
      expect(await screen.findByText('Zumba')).toBeTruthy();
      expect(screen.getByText('Ada 2 kelas\nuntuk kamu!')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Muat lebih banyak' })).toBeNull();
      expect(server.requests.map((r) => r.query.get('page'))).toEqual(['1', '2']);
    });

    it('shows the error view for a failed first page and retries from it', async () => {
      schedules = () => ({ body: { data: 'not a list', current_page: 1 } });
      await renderPage();
      expect(await screen.findByText('Gagal memuat data. Periksa koneksi internet kamu.')).toBeTruthy();

      schedules = () => page([scheduleJson()]);
      fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
      expect(await screen.findByText('Yoga Pagi')).toBeTruthy();
    });
  });

  describe('booking', () => {
    it('is busy while it runs, then reloads both lists and says so', async () => {
      const answer = deferred();
      book = async () => {
        await answer.promise;
        return { status: 201, body: { message: 'Berhasil booking kelas Yoga Pagi.' } };
      };
      const { invalidated } = await renderPage();
      fireEvent.press(await screen.findByRole('button', { name: 'Booking' }));

      await waitFor(() => expect(screen.getByRole('button', { name: 'Booking' })).toBeDisabled());
      expect(screen.getByLabelText('Memuat')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Booking' }));

      schedules = () => page([scheduleJson({ available_slots: 8, is_booked_by_me: true })]);
      await act(async () => answer.resolve());

      expect(await screen.findByText('Booking berhasil.')).toBeTruthy();
      expect(await screen.findByText('Sudah dibooking')).toBeTruthy();
      expect(screen.getByText('Sisa 8 dari 20 slot')).toBeTruthy();
      expect(invalidated).toEqual(['classSchedules', 'classBookings']);
      expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/member/classes/1/book']);
      expect(scheduleLoads()).toBe(2);
    });

    it("books the class of the card a button sits in: each card is named by its class, day and start", async () => {
      schedules = () =>
        page([scheduleJson({ id: 1 }), scheduleJson({ id: 2, class_name: 'Zumba', date: '2024-05-04', start_time: '18:30:00' })]);
      book = () => ({ status: 201, body: {} });
      await renderPage();
      const zumba = await screen.findByLabelText('Zumba, Sabtu, 4 Mei 2024, 18:30');
      expect(within(screen.getByLabelText('Yoga Pagi, Jumat, 3 Mei 2024, 07:00')).getByRole('button', { name: 'Booking' })).toBeEnabled();
      fireEvent.press(within(zumba).getByRole('button', { name: 'Booking' }));

      await waitFor(() => expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/member/classes/2/book']));
    });

    it("shows the server's refusal and reloads only the timetable", async () => {
      book = () => ({ status: 422, body: { message: 'Kelas sudah penuh.' } });
      const { invalidated } = await renderPage();
      fireEvent.press(await screen.findByRole('button', { name: 'Booking' }));

      expect(await screen.findByText('Kelas sudah penuh.')).toBeTruthy();
      expect(invalidated).toEqual(['classSchedules']);
      await waitFor(() => expect(scheduleLoads()).toBe(2));
      expect(screen.getByRole('button', { name: 'Booking' })).toBeEnabled();
    });

    it('does nothing when it completes after its card is gone', async () => {
      const answer = deferred();
      book = async () => {
        await answer.promise;
        return { status: 201, body: {} };
      };
      const { invalidated } = await renderPage();
      fireEvent.press(await screen.findByRole('button', { name: 'Booking' }));
      await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));

      await openBookingsTab();
      await act(async () => answer.resolve());
      await act(() => new Promise((r) => setTimeout(r, 100)));

      expect(screen.queryByText('Booking berhasil.')).toBeNull();
      expect(invalidated).toEqual([]);
      expect(bookingLoads()).toBe(1);
    });
  });

  describe('a failure that is not a refusal', () => {
    it.each<[string, 'book' | 'cancel', () => Promise<void>]>([
      [
        'booking',
        'book',
        async () => {
          const button = await screen.findByRole('button', { name: 'Booking' });
          // The refused call ends the booking at once; its last redraw belongs to the press.
          await act(async () => fireEvent.press(button));
        },
      ],
      [
        'cancelling',
        'cancel',
        async () => {
          await openBookingsTab();
          fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
          fireEvent.press(screen.getByRole('button', { name: 'Ya, batalkan' }));
        },
      ],
    ])('ends %s quietly: no message, no reload, nothing left unhandled', async (_name, operation, start) => {
      const unhandled: unknown[] = [];
      const record = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', record);
      try {
        const { services, invalidated } = await renderPage();
        const failure = new TypeError('broken');
        const call = jest.spyOn(serviceOf(services, classesRepository), operation).mockRejectedValue(failure);
        await start();
        await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
        await act(() => new Promise((r) => setTimeout(r, 50)));

        expect(unhandled).toEqual([]);
        expect(invalidated).toEqual([]);
        expect(screen.queryByText('broken')).toBeNull();
        if (operation === 'book') expect(screen.getByRole('button', { name: 'Booking' })).toBeEnabled();
      } finally {
        process.off('unhandledRejection', record);
      }
    });
  });

  describe('tabs', () => {
    it('leaving the timetable drops its search text; its first page is kept and loads again when shown', async () => {
      const { services } = await renderPage();
      await screen.findByText('Yoga Pagi');
      fireEvent.changeText(screen.getByLabelText('Cari kelas atau instruktur'), 'zumba');
      expect(screen.getByText('Belum ada kelas')).toBeTruthy();

      await openBookingsTab();
      expect(screen.queryByLabelText('Cari kelas atau instruktur')).toBeNull();
      const key = classesKeys.schedules(sessionIdentity(services.session.session));
      await waitFor(() => expect(services.queryClient.getQueryCache().find({ queryKey: key, exact: true })?.state.isInvalidated).toBe(true));

      fireEvent.press(screen.getByRole('tab', { name: 'Jadwal' }));
      expect(await screen.findByText('Ada 1 kelas\nuntuk kamu!')).toBeTruthy();
      expect(screen.getByLabelText('Cari kelas atau instruktur').props.value).toBe('');
      expect(scheduleLoads()).toBe(2);
    });
  });

  describe('bookings', () => {
    it('labels and colours each status; only an open booking offers cancelling', async () => {
      bookings = () =>
        page([
          bookingJson({ id: 1, status: 'booked' }),
          bookingJson({ id: 2, status: 'attended' }),
          bookingJson({ id: 3, status: 'cancelled' }),
          bookingJson({ id: 4, status: 'no_show' }),
          bookingJson({ id: 5, status: 'waitlisted' }),
        ]);
      await renderPage();
      await openBookingsTab();

      expect(screen.getByText('Terdaftar')).toHaveStyle({ color: AppColors.statusBooked });
      expect(screen.getByText('Hadir')).toHaveStyle({ color: AppColors.accent });
      expect(screen.getByText('Dibatalkan')).toHaveStyle({ color: AppColors.outline });
      expect(screen.getByText('Tidak hadir')).toHaveStyle({ color: AppColors.outline });
      expect(screen.getByText('waitlisted')).toHaveStyle({ color: AppColors.outline });
      expect(screen.getAllByRole('button', { name: 'Batalkan' })).toHaveLength(1);
      expect(within(screen.getAllByLabelText('Yoga Pagi, Jumat, 3 Mei 2024, 07:00')[0]).getByRole('button', { name: 'Batalkan' })).toBeTruthy();
    });

    it('shows the empty text when the member has no booking', async () => {
      bookings = () => page([]);
      await renderPage();
      fireEvent.press(screen.getByRole('tab', { name: 'Booking Saya' }));
      expect(await screen.findByText('Belum ada booking kelas.')).toBeTruthy();
    });

    it.each([
      ['"Tidak"', () => fireEvent.press(screen.getByRole('button', { name: 'Tidak' }))],
      ['a tap outside', () => fireEvent.press(screen.getByLabelText('Tutup'))],
    ])('sends nothing when the dialog is closed by %s', async (_name, close) => {
      const { invalidated } = await renderPage();
      await openBookingsTab();
      fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
      expect(screen.getByText('Batalkan booking?')).toBeTruthy();
      expect(screen.getByText('Booking Yoga Pagi akan dibatalkan.')).toBeTruthy();

      close();
      // The dialog fades out; once closing it no longer takes touches.
      await waitFor(() => expect(screen.queryByTestId('cancel-dialog')?.props.pointerEvents ?? 'none').toBe('none'));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
      expect(invalidated).toEqual([]);
    });

    it.each<[string, number, string[]]>([
      ['"Ya, batalkan" twice', 1, ['Ya, batalkan', 'Ya, batalkan']],
      ['"Tidak", then "Ya, batalkan"', 0, ['Tidak', 'Ya, batalkan']],
    ])('answers a confirmation once: %s in one turn sends %i cancellations', async (_name, deletes, taps) => {
      await renderPage();
      await openBookingsTab();
      fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
      const buttons = taps.map((name) => screen.getByRole('button', { name }));
      // Both taps land before the closing dialog is drawn.
      act(() => buttons.forEach((button) => fireEvent.press(button)));

      if (deletes > 0) expect(await screen.findByText('Booking dibatalkan.')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('cancel-dialog')?.props.pointerEvents ?? 'none').toBe('none'));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(deletes);
    });

    it('sends a second cancellation for a second confirmation', async () => {
      await renderPage();
      await openBookingsTab();
      for (const n of [1, 2]) {
        fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Ya, batalkan' }));
        await waitFor(() => expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(n));
        await waitFor(() => expect(screen.queryByTestId('cancel-dialog')).toBeNull());
      }
    });

    it('answers each confirmation, also one made while an earlier cancellation still waits', async () => {
      const first = deferred();
      let deletes = 0;
      cancel = async () => {
        deletes += 1;
        if (deletes > 1) return { status: 404, body: { message: 'Booking tidak ditemukan.' } };
        await first.promise;
        return { body: { message: 'ok' } };
      };
      const { invalidated } = await renderPage();
      await openBookingsTab();
      for (const n of [1, 2]) {
        fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Ya, batalkan' }));
        await waitFor(() => expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(n));
        await waitFor(() => expect(screen.queryByTestId('cancel-dialog')).toBeNull());
      }
      expect(await screen.findByText('Booking tidak ditemukan.')).toBeTruthy();

      await act(async () => first.resolve());
      expect(await screen.findByText('Booking dibatalkan.')).toBeTruthy();
      expect(invalidated).toEqual(['classBookings', 'classSchedules', 'classBookings', 'classSchedules']);
    });

    it.each<[string, () => Reply, string]>([
      ['accepted', () => ({ body: { message: 'ok' } }), 'Booking dibatalkan.'],
      ['refused with a message', () => ({ status: 404, body: { message: 'Booking tidak ditemukan.' } }), 'Booking tidak ditemukan.'],
      ['refused without one', () => ({ status: 409, body: { message: 'Konflik.' } }), 'Terjadi kesalahan. Coba lagi.'],
    ])('a cancellation %s shows its message and reloads both lists', async (_name, reply, text) => {
      cancel = reply;
      bookings = () => page([bookingJson({ id: 31 })]);
      const { invalidated } = await renderPage();
      await openBookingsTab();
      fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
      fireEvent.press(screen.getByRole('button', { name: 'Ya, batalkan' }));

      expect(await screen.findByText(text)).toBeTruthy();
      expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/member/classes/bookings/31']);
      expect(invalidated).toEqual(['classBookings', 'classSchedules']);
      await waitFor(() => expect(bookingLoads()).toBe(2));
    });
  });

  describe('started classes and the bookings sections', () => {
    it('shows a class of today whose start has passed as "Sudah dimulai", disabled; a later one can be booked', async () => {
      // 07:30 on 3 May at the gym (the device may still be on 2 May).
      setClockAt('2024-05-02T23:30:00Z');
      schedules = () =>
        page([
          scheduleJson({ id: 1, date: '2024-05-03', start_time: '07:00:00' }),
          scheduleJson({ id: 2, class_name: 'Zumba', date: '2024-05-03', start_time: '19:00:00', end_time: '20:00:00' }),
          scheduleJson({ id: 3, class_name: 'Pilates', date: '2024-05-03', start_time: '06:00:00', available_slots: 0 }),
        ]);
      await renderPage();
      await screen.findByText('Zumba');
      const started = screen.getAllByRole('button', { name: 'Sudah dimulai' });
      expect(started).toHaveLength(2);
      for (const button of started) expect(button).toBeDisabled();
      expect(screen.getAllByRole('button', { name: 'Booking' })).toHaveLength(1);
      expect(screen.queryByText('Penuh')).toBeNull();
      fireEvent.press(started[0]);
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(server.requests.some((r) => r.method === 'POST')).toBe(false);
    });

    it('lists the bookings to come first, soonest first, then the history; only those to come offer the calendar', async () => {
      bookings = () =>
        page([
          bookingJson({ id: 1, class_name: 'Zumba', date: '2024-05-09' }),
          bookingJson({ id: 2, class_name: 'HIIT', date: '2024-04-28', status: 'attended' }),
          bookingJson({ id: 3, class_name: 'Spinning', date: '2024-05-04' }),
          bookingJson({ id: 4, class_name: 'Pilates', date: '2024-05-06', status: 'cancelled' }),
        ]);
      await renderPage();
      fireEvent.press(screen.getByRole('tab', { name: 'Booking Saya' }));
      await screen.findByText('Akan datang');
      const order = screen.getAllByText(/^(Akan datang|Riwayat|Zumba|HIIT|Spinning|Pilates)$/).map((t) => t.props.children);
      expect(order).toEqual(['Akan datang', 'Spinning', 'Zumba', 'Riwayat', 'HIIT', 'Pilates']);
      expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(expect.arrayContaining(['Akan datang', 'Riwayat']));
      expect(screen.getAllByRole('button', { name: 'Tambah ke kalender' })).toHaveLength(2);
    });

    it('leaves out a section without bookings', async () => {
      bookings = () => page([bookingJson({ id: 2, date: '2024-04-28', status: 'attended' })]);
      await renderPage();
      fireEvent.press(screen.getByRole('tab', { name: 'Booking Saya' }));
      expect(await screen.findByText('Riwayat')).toBeTruthy();
      expect(screen.queryByText('Akan datang')).toBeNull();
    });
  });

  describe('reminders and the calendar', () => {
    const reminderSwitch = () => screen.getByRole('switch', { name: 'Ingatkan saya' });

    it('schedules one notification an hour before the start, then removes it when turned off', async () => {
      await renderPage();
      await openBookingsTab();
      expect(reminderSwitch()).not.toBeChecked();

      fireEvent.press(reminderSwitch());
      expect(await screen.findByText('Pengingat dipasang 60 menit sebelum kelas.')).toBeTruthy();
      await waitFor(() => expect(reminderSwitch()).toBeChecked());
      expect(fakeNotifications.prompts).toBe(1);
      expect([...fakeNotifications.scheduled.values()]).toEqual([
        {
          identifier: 'booking-31',
          content: { title: 'Pengingat kelas', body: 'Yoga Pagi mulai pukul 07:00', data: { owner: 'member:M-0001' } },
          // 07:00 at the gym on 3 May, less an hour.
          trigger: expect.objectContaining({ type: 'date', date: new Date('2024-05-02T22:00:00Z') }),
        },
      ]);

      fireEvent.press(reminderSwitch());
      expect(await screen.findByText('Pengingat dimatikan.')).toBeTruthy();
      await waitFor(() => expect(reminderSwitch()).not.toBeChecked());
      expect(fakeNotifications.scheduled.size).toBe(0);
    });

    it('shows a reminder set earlier as on, and removes it with the booking', async () => {
      await renderPage();
      await openBookingsTab();
      fireEvent.press(reminderSwitch());
      await waitFor(() => expect(reminderSwitch()).toBeChecked());

      fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
      fireEvent.press(screen.getByRole('button', { name: 'Ya, batalkan' }));
      expect(await screen.findByText('Booking dibatalkan.')).toBeTruthy();
      await waitFor(() => expect(fakeNotifications.scheduled.size).toBe(0));
    });

    it('says so when the permission is refused, and schedules nothing', async () => {
      fakeNotifications.answer = 'denied';
      await renderPage();
      await openBookingsTab();
      fireEvent.press(reminderSwitch());
      expect(await screen.findByText('Izin notifikasi ditolak. Pengingat tidak bisa dipasang.')).toBeTruthy();
      expect(fakeNotifications.scheduled.size).toBe(0);
      expect(reminderSwitch()).not.toBeChecked();
    });

    it('says so when the phone cannot schedule it, and stays off', async () => {
      fakeNotifications.broken = true;
      await renderPage();
      await openBookingsTab();
      fireEvent.press(reminderSwitch());
      expect(await screen.findByText('Pengingat gagal diubah. Coba lagi.')).toBeTruthy();
      expect(reminderSwitch()).not.toBeChecked();
    });

    it('sets no reminder for a class starting in less than an hour', async () => {
      // 06:10 at the gym on 3 May: Yoga Pagi starts in 50 minutes.
      setClockAt('2024-05-02T22:10:00Z');
      await renderPage();
      await openBookingsTab();
      fireEvent.press(reminderSwitch());
      expect(await screen.findByText('Kelas mulai kurang dari 60 menit lagi. Pengingat tidak dipasang.')).toBeTruthy();
      expect(fakeNotifications.scheduled.size).toBe(0);
      expect(fakeNotifications.prompts).toBe(0);
    });

    it('puts the class into the phone calendar in the gym zone, an hour long without an end', async () => {
      bookings = () => page([bookingJson({ end_time: null })]);
      await renderPage();
      await openBookingsTab();
      fireEvent.press(screen.getByRole('button', { name: 'Tambah ke kalender' }));
      expect(await screen.findByText('Kelas ditambahkan ke kalender.')).toBeTruthy();
      expect(fakeCalendar.events).toEqual([
        {
          title: 'Yoga Pagi',
          notes: 'Instruktur: Rina',
          startDate: new Date('2024-05-02T23:00:00Z'),
          endDate: new Date('2024-05-03T00:00:00Z'),
          timeZone: 'Asia/Makassar',
        },
      ]);
    });

    it('says so when the calendar permission is refused', async () => {
      fakeCalendar.answer = 'denied';
      await renderPage();
      await openBookingsTab();
      fireEvent.press(screen.getByRole('button', { name: 'Tambah ke kalender' }));
      expect(await screen.findByText('Izin kalender ditolak. Kelas tidak ditambahkan ke kalender.')).toBeTruthy();
      expect(fakeCalendar.events).toEqual([]);
    });
  });
});

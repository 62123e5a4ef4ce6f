import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { AppColors } from '@/core/theme/app_theme';
import { fakeCalendar } from '@/test/fake_device';
import { startTestServer, type Reply, type TestServer } from '@/test/http_test_server';
import { makeTestServices, renderWithProviders } from '@/test/render';
import { makeStaffSession, storeWithSession } from '@/test/session_fixtures';

import type { TrainerClassItem, TrainerPtItem } from '@/features/staff/domain/trainer_schedule';
import { TrainerScheduleSection, _classSubtitle, _dayHeading, _ptSubtitle, _ptTitle } from './trainer_schedule_section';

const classItem = (changes: Partial<TrainerClassItem> = {}): TrainerClassItem => ({
  className: 'Yoga Pagi',
  date: new Date(2024, 4, 2),
  startTime: '07:00',
  endTime: '08:00',
  capacity: 20,
  bookedCount: 12,
  ...changes,
});

const ptItem = (changes: Partial<TrainerPtItem> = {}): TrainerPtItem => ({
  date: new Date(2024, 4, 2, 10),
  status: 'scheduled',
  memberName: 'Budi',
  packageName: 'PT 10 Sesi',
  ...changes,
});

describe('schedule labels', () => {
  it.each([
    ['start with seconds is cut, end is not', classItem({ startTime: '07:00:00', endTime: '08:30:00' }), '07:00 – 08:30:00 • 12/20 peserta'],
    ['no end time', classItem({ endTime: null }), '07:00 • 12/20 peserta'],
    ['a short start time', classItem({ startTime: '7:00', bookedCount: 0 }), '7:00 – 08:00 • 0/20 peserta'],
  ])('class subtitle: %s', (_, item, expected) => {
    expect(_classSubtitle(item)).toBe(expected);
  });

  it.each([
    [ptItem(), 'PT: Budi', 'PT 10 Sesi'],
    [ptItem({ memberName: null, packageName: null }), 'PT: -', 'Sesi PT'],
    [ptItem({ status: 'completed' }), 'PT: Budi', 'PT 10 Sesi • Selesai'],
    [ptItem({ status: 'completed', packageName: null }), 'PT: Budi', 'Sesi PT • Selesai'],
    [ptItem({ status: 'Completed' }), 'PT: Budi', 'PT 10 Sesi'],
  ])('PT row %#', (item, title, subtitle) => {
    expect([_ptTitle(item), _ptSubtitle(item)]).toEqual([title, subtitle]);
  });

  it.each([
    [new Date(2024, 4, 2), new Date(2024, 4, 2, 23, 59), 'Hari ini • Kamis, 2 Mei'],
    [new Date(2024, 4, 3), new Date(2024, 4, 2, 23, 59), 'Jumat, 3 Mei'],
    [new Date(2025, 4, 2), new Date(2024, 4, 2), 'Jumat, 2 Mei'],
  ])('day heading of %s seen at %s', (day, now, expected) => {
    expect(_dayHeading(day, now)).toBe(expected);
  });
});

describe('TrainerScheduleSection', () => {
  let server: TestServer;
  let reply: Reply;

  beforeEach(async () => {
    server = await startTestServer(() => reply);
  });
  afterEach(() => server.close());

  async function renderSection() {
    const { services } = makeTestServices({ baseUrl: server.baseUrl, store: storeWithSession(makeStaffSession({ persona: 'trainer' })) });
    const auth = services.session;
    await waitFor(() => expect(auth.session).not.toBeNull());
    return renderWithProviders(<TrainerScheduleSection />, { services });
  }

  /** Every text of the section in the order it is drawn. */
  const texts = () => screen.getAllByText(/.+/).map((t) => [t.props.children].flat().join(''));

  it('groups by day, earliest first, classes before PT sessions, each in the server’s order', async () => {
    const today = format(new Date(), 'yyyy-MM-dd');
    reply = {
      body: {
        classes: [
          { id: 1, class_name: 'Zumba', date: '2099-01-09', start_time: '18:00:00', end_time: null, capacity: 15, booked_count: 3 },
          { id: 2, class_name: 'Spinning Sore', date: '2099-01-07', start_time: '17:00', end_time: '18:00', capacity: 10, booked_count: 10 },
          { id: 3, class_name: 'Spinning Pagi', date: '2099-01-07', start_time: '06:00', end_time: '07:00', capacity: 10, booked_count: 4 },
          { id: 4, class_name: 'Yoga', date: today, start_time: '07:00', end_time: '08:00', capacity: 20, booked_count: 12 },
        ],
        pt_sessions: [
          { id: 8, date: '2099-01-07T08:00:00', status: 'completed', member_name: 'Budi', package_name: 'PT 10 Sesi' },
          { id: 9, date: '2099-01-08T09:00:00', status: 'scheduled', member_name: null, package_name: null },
        ],
      },
    };
    await renderSection();
    await screen.findByText('Zumba');
    expect(texts()).toEqual([
      'Jadwal Saya (14 hari ke depan)',
      `Hari ini • ${_dayHeading(new Date(), new Date(2000, 0, 1))}`,
      'Yoga',
      '07:00 – 08:00 • 12/20 peserta',
      'Rabu, 7 Januari',
      'Spinning Sore',
      '17:00 – 18:00 • 10/10 peserta',
      'Spinning Pagi',
      '06:00 – 07:00 • 4/10 peserta',
      'PT: Budi',
      'PT 10 Sesi • Selesai',
      'Kamis, 8 Januari',
      'PT: -',
      'Sesi PT',
      'Jumat, 9 Januari',
      'Zumba',
      '18:00 • 3/15 peserta',
    ]);
  });

  it('draws a day card with the inner padding of a day and its row icons in the accent colour', async () => {
    reply = {
      body: {
        classes: [{ id: 1, class_name: 'Zumba', date: '2099-01-09', start_time: '18:00', end_time: null, capacity: 15, booked_count: 3 }],
        pt_sessions: [{ id: 8, date: '2099-01-09T08:00:00', status: 'scheduled', member_name: 'Budi', package_name: null }],
      },
    };
    await renderSection();
    const heading = await screen.findByText('Jumat, 9 Januari');
    let inner = heading.parent;
    while (inner && typeof inner.type !== 'string') inner = inner.parent;
    expect(inner).toHaveStyle({ padding: 14 });
    const icons = screen.getAllByText(/.+/, { includeHiddenElements: true }).filter((t) => t.props.accessibilityElementsHidden);
    // The two rows' icons and the class row's calendar button.
    expect(icons).toHaveLength(3);
    for (const icon of icons) expect(icon).toHaveStyle({ color: AppColors.accent });
  });

  it('says so when there is nothing scheduled', async () => {
    reply = { body: { classes: [], pt_sessions: [] } };
    await renderSection();
    expect(await screen.findByText('Belum ada jadwal kelas atau sesi PT.')).toBeOnTheScreen();
  });

  it('shows a failed load with a retry that loads again', async () => {
    reply = { body: { pt_sessions: [] } };
    await renderSection();
    expect(await screen.findByText('Gagal memuat jadwal.')).toBeOnTheScreen();
    reply = { body: { classes: [], pt_sessions: [] } };
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada jadwal kelas atau sesi PT.')).toBeOnTheScreen();
    expect(server.requests.map((r) => r.path)).toEqual(['/staff/schedule', '/staff/schedule']);
  });

  it('puts a class row into the phone calendar with the trainer as instructor, in the gym zone', async () => {
    reply = {
      body: {
        classes: [{ id: 1, class_name: 'Zumba', date: '2099-01-09', start_time: '18:00', end_time: '19:30:00', capacity: 15, booked_count: 3 }],
        pt_sessions: [{ id: 8, date: '2099-01-09T08:00:00', status: 'scheduled', member_name: 'Budi', package_name: null }],
      },
    };
    await renderSection();
    await screen.findByText('Zumba');
    // Only the class row offers it: a PT session has no end and no title of its own.
    const buttons = screen.getAllByRole('button', { name: 'Tambah ke kalender' });
    expect(buttons).toHaveLength(1);
    // Nothing around it says it cannot be pressed, to a screen reader either.
    expect(buttons[0]).toBeEnabled();
    fireEvent.press(buttons[0]);
    expect(await screen.findByText('Kelas ditambahkan ke kalender.')).toBeOnTheScreen();
    expect(fakeCalendar.events).toEqual([
      {
        title: 'Zumba',
        notes: 'Instruktur: Sari Wulandari',
        startDate: new Date('2099-01-09T10:00:00Z'),
        endDate: new Date('2099-01-09T11:30:00Z'),
        timeZone: 'Asia/Makassar',
      },
    ]);
  });
});

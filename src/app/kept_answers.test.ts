import type { QueryClient } from '@tanstack/react-query';

import { parseIsoDate } from '@/core/format/dates';
import type { PagedState } from '@/core/paging/paged';
import { sessionIdentity } from '@/core/session/app_session';
import { ClassBooking, ClassSchedule } from '@/features/classes/domain/class_models';
import { TrainerSchedule } from '@/features/staff/domain/trainer_schedule';
import { MemoryKeptStorage } from '@/test/memory_kept_storage';
import { makeTestServices } from '@/test/render';
import { makeMemberSession, storeWithSession } from '@/test/session_fixtures';
import { waitUntil } from '@/test/wait_until';

const me = sessionIdentity(makeMemberSession())!;

const list = <T,>(items: T[]): PagedState<T> => ({ items, currentPage: 1, hasMore: true, isLoadingMore: false });

const booking = new ClassBooking(31, 'booked', 'Yoga Pagi', 'Dewi', parseIsoDate('2025-05-02'), '07:00:00', null);
const timetable = new ClassSchedule(11, 'HIIT', 'Rizky', parseIsoDate('2025-05-02T00:00:00Z'), '18:00:00', '19:00:00', 20, 4, false);
const schedule = new TrainerSchedule(
  [{ className: 'HIIT', date: parseIsoDate('2025-05-02'), startTime: '18:00:00', endTime: null, capacity: 20, bookedCount: 12 }],
  [{ date: parseIsoDate('2025-05-03T10:00:00'), status: 'scheduled', memberName: 'Budi', packageName: null }],
);

/** Every query of the app by its name, with an answer as its repository decodes it. */
const answers: readonly Readonly<{ name: string; answer: unknown; kept: boolean }>[] = [
  { name: 'qrMemberCode', answer: 'KLV0001', kept: true },
  { name: 'homeData', answer: { profile: { memberCode: 'KLV0001', birthDate: new Date(1990, 0, 2) }, membership: { active: true } }, kept: true },
  { name: 'recentVisits', answer: [{ checkInDate: parseIsoDate('2025-05-01T02:00:00Z'), checkInTime: '09:10:00' }], kept: true },
  { name: 'ptSummary', answer: { sessionsRemainingTotal: 5, purchases: [] }, kept: true },
  { name: 'unreadCount', answer: 6, kept: true },
  { name: 'classBookings', answer: list([booking]), kept: true },
  { name: 'classSchedules', answer: list([timetable]), kept: true },
  { name: 'attendanceToday', answer: { nextAction: 'checkOut', attendance: null, geofence: { configured: true, radiusM: 100 } }, kept: true },
  { name: 'trainerSchedule', answer: schedule, kept: true },
  { name: 'paymentList', answer: list([{ invoice: 'INV-1', amount: 350000 }]), kept: false },
  { name: 'notifications', answer: list([{ id: 'n1' }]), kept: false },
  { name: 'absensiList', answer: list([{ checkInTime: '09:10:00' }]), kept: false },
];

describe("the app's kept answers, read back by the next start", () => {
  let client: QueryClient;

  beforeAll(async () => {
    const store = storeWithSession(makeMemberSession());
    const keptStorage = new MemoryKeptStorage();
    const earlier = makeTestServices({ store, keptStorage }).services;
    await waitUntil(() => !earlier.session.getState().isLoading);
    for (const { name, answer } of answers) earlier.queryClient.setQueryData([me, name], answer);
    await waitUntil(() => keptStorage.kept?.includes('"trainerSchedule"') === true);

    const next = makeTestServices({ store, keptStorage }).services;
    await waitUntil(() => !next.session.getState().isLoading);
    client = next.queryClient;
  });

  it.each(answers)('$name is kept: $kept', ({ name, answer, kept }) => {
    expect(client.getQueryData([me, name])).toEqual(kept ? answer : undefined);
  });

  it('reads the record classes back as themselves', () => {
    const bookings = client.getQueryData<PagedState<ClassBooking>>([me, 'classBookings']);
    const times = client.getQueryData<PagedState<ClassSchedule>>([me, 'classSchedules']);
    const trainer = client.getQueryData<TrainerSchedule>([me, 'trainerSchedule']);
    expect([bookings?.items[0]?.canCancel, times?.items[0] instanceof ClassSchedule]).toEqual([true, true]);
    expect([trainer?.isEmpty, trainer?.days]).toEqual([false, schedule.days]);
  });
});

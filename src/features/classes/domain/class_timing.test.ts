import { ClassBooking } from './class_models';
import { nextBooking, relativeGymDay, reminderAt, splitBookings, startOf } from './class_timing';

// The test command runs this file under Asia/Jakarta and again under America/New_York: the
// gym keeps UTC+8 whatever the device's zone.

const booking = (id: number, date: string, start: string, end: string | null = null, status = 'booked') =>
  ClassBooking.fromJson({ id, status, class_name: `Kelas ${id}`, trainer_name: 'Rina', date, start_time: start, end_time: end });

describe('nextBooking', () => {
  // 00:30 on 4 May at the gym: still 3 May in Jakarta (23:30) and in New York (12:30).
  const afterGymMidnight = new Date('2024-05-03T16:30:00Z');

  it.each<[string, ClassBooking[], Date, number | null]>([
    ['none at all', [], afterGymMidnight, null],
    ['a class that has ended', [booking(1, '2024-05-03', '23:00:00', '23:45:00')], afterGymMidnight, null],
    ['a cancelled one and an attended one', [booking(1, '2024-05-05', '07:00', '08:00', 'cancelled'), booking(2, '2024-05-05', '09:00', null, 'attended')], afterGymMidnight, null],
    [
      'the nearest of several, whatever the server order',
      [booking(1, '2024-05-06', '07:00'), booking(2, '2024-05-04', '18:00'), booking(3, '2024-05-05', '06:00')],
      afterGymMidnight,
      2,
    ],
    [
      'one after the gym midnight that the device zone still calls tomorrow, before one of the device day',
      [booking(1, '2024-05-04', '07:00', '08:00'), booking(2, '2024-05-03', '23:00', '23:45')],
      afterGymMidnight,
      1,
    ],
    ['a class under way (started, not ended)', [booking(1, '2024-05-04', '00:15', '01:00'), booking(2, '2024-05-04', '07:00')], afterGymMidnight, 1],
    ['without an end, an hour after its start counts as its end', [booking(1, '2024-05-04', '00:00', null), booking(2, '2024-05-04', '07:00')], afterGymMidnight, 1],
    ['without an end, past that hour', [booking(1, '2024-05-03', '23:00', null), booking(2, '2024-05-04', '07:00')], afterGymMidnight, 2],
    ['an end before its start is read as an hour', [booking(1, '2024-05-03', '23:00', '22:00'), booking(2, '2024-05-04', '07:00')], afterGymMidnight, 2],
    ['an unreadable start is never next', [booking(1, '2024-05-04', 'pagi'), booking(2, '2024-05-05', '07:00')], afterGymMidnight, 2],
    ['tomorrow', [booking(1, '2024-05-05', '07:00', '08:00')], afterGymMidnight, 1],
  ])('%s', (_name, bookings, now, id) => {
    expect(nextBooking(bookings, now)?.id ?? null).toBe(id);
  });
});

describe('relativeGymDay', () => {
  it.each<[string, string, string, string | null]>([
    ['the same gym day after midnight UTC+8', '2024-05-04T07:00:00+08:00', '2024-05-03T16:30:00Z', 'Hari ini'],
    ['the next gym day', '2024-05-05T07:00:00+08:00', '2024-05-03T16:30:00Z', 'Besok'],
    ['two days on', '2024-05-06T07:00:00+08:00', '2024-05-03T16:30:00Z', null],
    ['late on the gym day, early on the next', '2024-05-04T00:30:00+08:00', '2024-05-03T23:30:00+08:00', 'Besok'],
  ])('%s', (_name, start, now, label) => {
    expect(relativeGymDay(new Date(start), new Date(now))).toBe(label);
  });
});

describe('reminderAt', () => {
  const start = new Date('2024-05-04T07:00:00+08:00');
  it.each<[string, string, string | null]>([
    ['a day ahead: an hour before the start', '2024-05-03T07:00:00+08:00', '2024-05-04T06:00:00+08:00'],
    ['61 minutes ahead', '2024-05-04T05:59:00+08:00', '2024-05-04T06:00:00+08:00'],
    ['exactly 60 minutes ahead: that moment is now', '2024-05-04T06:00:00+08:00', null],
    ['30 minutes ahead', '2024-05-04T06:30:00+08:00', null],
    ['already started', '2024-05-04T07:10:00+08:00', null],
  ])('%s', (_name, now, at) => {
    expect(reminderAt(start, new Date(now))?.toISOString() ?? null).toBe(at === null ? null : new Date(at).toISOString());
  });

  it('takes the start from the class day and time in gym time', () => {
    expect(startOf(booking(1, '2024-05-04', '07:00:00'))?.toISOString()).toBe('2024-05-03T23:00:00.000Z');
  });
});

describe('splitBookings', () => {
  it('puts the open ones still to come first, soonest first, and keeps the server order for the rest', () => {
    const now = new Date('2024-05-03T16:30:00Z');
    const { upcoming, history } = splitBookings(
      [
        booking(1, '2024-05-06', '07:00'),
        booking(2, '2024-05-02', '07:00', '08:00', 'attended'),
        booking(3, '2024-05-04', '07:00'),
        booking(4, '2024-05-03', '23:00', '23:45'),
        booking(5, '2024-05-05', '07:00', null, 'cancelled'),
      ],
      now,
    );
    expect(upcoming.map((b) => b.id)).toEqual([3, 1]);
    expect(history.map((b) => b.id)).toEqual([2, 4, 5]);
  });
});

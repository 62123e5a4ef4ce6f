import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireMember } from './auth';
import type { Gym } from './gym';
import { notFound, originOf, paginate, parseId, paymentPageOriginOf, unprocessable } from './http';
import type { Booking, GymClass, Member, Notification, Payment, Visit } from './seed';
import { daysBetween, instantAt, localDate, localTime } from './time';

const visitJson = (v: Visit) => ({
  id: v.id,
  check_in_date: v.checkInAt,
  check_in_time: v.checkInTime,
  check_out_time: v.checkOutTime,
  method: v.method,
  duration: v.duration,
});

const paymentJson = (p: Payment) => ({
  id: p.id,
  invoice_number: p.invoiceNumber,
  amount: p.amount,
  payment_method: p.paymentMethod,
  status: p.status,
  created_at: p.createdAt,
  paid_at: p.paidAt,
  expires_at: p.expiresAt,
  notes: p.notes,
  membership: p.planName === null ? null : { plan: { name: p.planName } },
});

const notificationJson = (n: Notification) => ({
  id: n.id,
  type: n.type,
  title: n.title,
  body: n.body,
  is_read: n.isRead,
  created_at: n.createdAt,
});

/** The moment a class starts, for the started/past rules. */
const classStart = (c: GymClass) => instantAt(c.date, c.startTime);

export function availableSlots(gym: Gym, c: GymClass): number {
  const booked = gym.state.bookings.filter((b) => b.classId === c.id && b.status === 'booked').length;
  return Math.max(0, c.capacity - c.bookedByOthers - booked);
}

function hasActiveMembership(gym: Gym, member: Member): boolean {
  const today = localDate(gym.now());
  return gym.state.memberships.some((ms) => ms.memberId === member.id && ms.startDate <= today && today <= ms.endDate);
}

export function registerMemberRoutes(app: FastifyInstance, gym: Gym): void {
  app.get('/member/profile', async (request) => {
    const m = requireMember(gym, request);
    return {
      id: m.id,
      member_code: m.memberCode,
      name: m.name,
      email: m.email,
      phone: m.phone,
      gender: m.gender,
      birth_date: m.birthDate,
      address: m.address,
      status: m.status,
      join_date: m.joinDate,
      photo_url: m.hasPhoto ? `${originOf(request)}/media/avatar/${m.memberCode}.svg` : null,
    };
  });

  app.get('/member/membership', async (request) => {
    const m = requireMember(gym, request);
    const today = localDate(gym.now());
    const ms = gym.state.memberships.find((x) => x.memberId === m.id && x.startDate <= today && today <= x.endDate);
    if (!ms) {
      return { active: false, plan: null, start_date: null, end_date: null, remaining_days: null, is_paused: false, pause_info: null };
    }
    return {
      active: true,
      plan: ms.plan,
      start_date: ms.startDate,
      end_date: ms.endDate,
      remaining_days: daysBetween(today, ms.endDate),
      is_paused: ms.isPaused,
      pause_info: ms.pauseInfo,
    };
  });

  app.get('/member/qrcode', async (request) => {
    const m = requireMember(gym, request);
    return { member_code: m.memberCode, qr_content: `MEMBER:${m.memberCode}` };
  });

  app.get('/member/absensi', async (request) => {
    const m = requireMember(gym, request);
    const rows = gym.state.visits
      .filter((v) => v.memberId === m.id)
      .sort((a, b) => b.checkInAt.localeCompare(a.checkInAt));
    return paginate(request, rows, visitJson);
  });

  app.get('/member/payments', async (request) => {
    const m = requireMember(gym, request);
    const rows = gym.state.payments
      .filter((p) => p.memberId === m.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    return paginate(request, rows, paymentJson);
  });

  app.post<{ Params: { id: string } }>('/member/payments/:id/checkout', async (request) => {
    const m = requireMember(gym, request);
    const id = parseId(request.params.id, 'Tagihan tidak ditemukan.');
    const bill = gym.state.payments.find((p) => p.id === id && p.memberId === m.id);
    if (!bill) throw notFound('Tagihan tidak ditemukan.');
    assertPayable(gym, bill);
    bill.snapToken = randomUUID();
    return { snap_token: bill.snapToken, redirect_url: `${paymentPageOriginOf(request)}/pay/${bill.snapToken}` };
  });

  app.get('/member/pt', async (request) => {
    const m = requireMember(gym, request);
    const now = gym.now();
    const nowLocal = `${localDate(now)}T${localTime(now)}`;
    const today = localDate(now);
    const packages = gym.state.ptPackages.filter((p) => p.memberId === m.id);
    return {
      sessions_remaining_total: packages.reduce((sum, p) => sum + p.sessionsRemaining, 0),
      purchases: packages.map((p) => ({
        id: p.id,
        package_name: p.packageName,
        sessions_total: p.sessionsTotal,
        sessions_remaining: p.sessionsRemaining,
        end_date: p.endDate,
        days_remaining: p.endDate === null ? null : Math.max(0, daysBetween(today, p.endDate)),
        upcoming_sessions: gym.state.ptSessions
          .filter((s) => s.packageId === p.id && s.status === 'scheduled' && s.at >= nowLocal)
          .sort((a, b) => a.at.localeCompare(b.at))
          .map((s) => ({
            id: s.id,
            date: s.at,
            trainer_name: gym.state.staff.find((t) => t.employeeId === s.trainerEmployeeId)?.name ?? null,
          })),
      })),
    };
  });

  registerNotificationRoutes(app, gym);
  registerClassRoutes(app, gym);
}

/** A bill can go to checkout only while it is pending and its deadline has not passed. */
export function assertPayable(gym: Gym, bill: Payment): void {
  const expired =
    bill.status === 'expired' || (bill.expiresAt !== null && Date.parse(bill.expiresAt) <= gym.now().getTime());
  if (bill.status === 'paid') throw unprocessable('Tagihan ini sudah dibayar.');
  if (expired) throw unprocessable('Tagihan sudah kedaluwarsa. Hubungi staff gym untuk tagihan baru.');
  if (bill.status !== 'pending') throw unprocessable('Tagihan ini tidak bisa dibayar online.');
}

function registerNotificationRoutes(app: FastifyInstance, gym: Gym): void {
  const mine = (m: Member) => gym.state.notifications.filter((n) => n.memberId === m.id);

  app.get('/member/notifications', async (request) => {
    const m = requireMember(gym, request);
    const rows = mine(m).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return paginate(request, rows, notificationJson);
  });

  app.get('/member/notifications/unread-count', async (request) => {
    const m = requireMember(gym, request);
    return { count: mine(m).filter((n) => !n.isRead).length };
  });

  app.post<{ Params: { id: string } }>('/member/notifications/:id/read', async (request) => {
    const m = requireMember(gym, request);
    const n = mine(m).find((x) => x.id === request.params.id);
    if (!n) throw notFound('Notifikasi tidak ditemukan.');
    n.isRead = true;
    return { message: 'Notifikasi ditandai sudah dibaca.' };
  });

  app.post('/member/notifications/read-all', async (request) => {
    const m = requireMember(gym, request);
    const unread = mine(m).filter((n) => !n.isRead);
    for (const n of unread) n.isRead = true;
    return { message: 'Semua notifikasi ditandai sudah dibaca.', updated: unread.length };
  });
}

function registerClassRoutes(app: FastifyInstance, gym: Gym): void {
  const isBookedBy = (m: Member, c: GymClass) =>
    gym.state.bookings.some((b) => b.classId === c.id && b.memberId === m.id && b.status === 'booked');

  const bookingJson = (b: Booking) => {
    const c = gym.state.classes.find((x) => x.id === b.classId) as GymClass;
    return {
      id: b.id,
      status: b.status,
      class_id: c.id,
      class_name: c.name,
      trainer_name: c.trainerName,
      date: c.date,
      start_time: c.startTime,
      end_time: c.endTime,
    };
  };

  app.get('/member/classes', async (request) => {
    const m = requireMember(gym, request);
    const today = localDate(gym.now());
    const rows = gym.state.classes.filter((c) => c.date >= today);
    return paginate(request, rows, (c) => ({
      id: c.id,
      class_name: c.name,
      trainer_name: c.trainerName,
      date: c.date,
      start_time: c.startTime,
      end_time: c.endTime,
      capacity: c.capacity,
      available_slots: availableSlots(gym, c),
      is_booked_by_me: isBookedBy(m, c),
    }));
  });

  app.get('/member/classes/bookings', async (request) => {
    const m = requireMember(gym, request);
    const now = gym.now().getTime();
    const classOf = (b: Booking) => gym.state.classes.find((c) => c.id === b.classId) as GymClass;
    const upcoming = (b: Booking) => b.status === 'booked' && classStart(classOf(b)).getTime() > now;
    const key = (b: Booking) => classOf(b).date + classOf(b).startTime;
    const rows = gym.state.bookings.filter((b) => b.memberId === m.id);
    // Upcoming bookings first, soonest first; then the rest, newest first.
    const sorted = [
      ...rows.filter(upcoming).sort((a, b) => key(a).localeCompare(key(b))),
      ...rows.filter((b) => !upcoming(b)).sort((a, b) => key(b).localeCompare(key(a))),
    ];
    return paginate(request, sorted, bookingJson);
  });

  app.post<{ Params: { classId: string } }>('/member/classes/:classId/book', async (request, reply) => {
    const m = requireMember(gym, request);
    const id = parseId(request.params.classId, 'Kelas tidak ditemukan.');
    const c = gym.state.classes.find((x) => x.id === id);
    if (!c) throw notFound('Kelas tidak ditemukan.');
    if (m.status === 'suspended') throw unprocessable('Akun kamu sedang di-suspend. Hubungi resepsionis.');
    if (!hasActiveMembership(gym, m)) throw unprocessable('Kamu belum punya membership aktif.');
    if (isBookedBy(m, c)) throw unprocessable('Kamu sudah booking kelas ini.');
    if (classStart(c).getTime() <= gym.now().getTime()) throw unprocessable('Kelas ini sudah dimulai.');
    if (availableSlots(gym, c) === 0) throw unprocessable('Kelas sudah penuh.');
    const booking: Booking = { id: gym.state.nextBookingId++, classId: c.id, memberId: m.id, status: 'booked' };
    gym.state.bookings.push(booking);
    reply.code(201);
    return { message: `Berhasil booking kelas ${c.name}.`, booking: bookingJson(booking) };
  });

  app.delete<{ Params: { bookingId: string } }>('/member/classes/bookings/:bookingId', async (request) => {
    const m = requireMember(gym, request);
    const id = parseId(request.params.bookingId, 'Booking tidak ditemukan.');
    const booking = gym.state.bookings.find((b) => b.id === id && b.memberId === m.id);
    if (!booking) throw notFound('Booking tidak ditemukan.');
    if (booking.status !== 'booked') throw unprocessable('Booking ini sudah tidak aktif dan tidak bisa dibatalkan.');
    const c = gym.state.classes.find((x) => x.id === booking.classId) as GymClass;
    if (classStart(c).getTime() <= gym.now().getTime()) {
      throw unprocessable('Kelas sudah dimulai, booking tidak bisa dibatalkan.');
    }
    booking.status = 'cancelled';
    return { message: `Booking kelas ${c.name} dibatalkan.` };
  });
}

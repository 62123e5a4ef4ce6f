import {
  addDays,
  durationText,
  instantAt,
  isoInstant,
  localDate,
  localTime,
  minutesFrom,
} from './time';

// The gym's records, as plain mutable rows. Everything that must be current is computed
// from the clock at the moment of seeding, so a reset after setting the clock rebases it.

export type MemberStatus = 'active' | 'suspended' | 'inactive';

export type Member = {
  id: number;
  memberCode: string;
  name: string;
  email: string | null;
  phone: string | null;
  password: string;
  gender: string | null;
  birthDate: string | null;
  address: string | null;
  status: MemberStatus;
  joinDate: string | null;
  hasPhoto: boolean;
};

export type Membership = {
  memberId: number;
  plan: string;
  startDate: string;
  endDate: string;
  isPaused: boolean;
  pauseInfo: string | null;
};

export type Visit = {
  id: number;
  memberId: number;
  checkInAt: string;
  checkInTime: string;
  checkOutTime: string | null;
  method: 'qr_code' | 'manual';
  duration: string | null;
};

export type PaymentStatus = 'pending' | 'paid' | 'expired' | 'failed' | 'refunded';

export type Payment = {
  id: number;
  memberId: number;
  invoiceNumber: string;
  amount: string;
  paymentMethod: string;
  status: PaymentStatus;
  createdAt: string;
  paidAt: string | null;
  expiresAt: string | null;
  notes: string | null;
  planName: string | null;
  snapToken: string | null;
};

export type Notification = {
  id: string;
  memberId: number;
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  createdAt: string;
};

export type GymClass = {
  id: number;
  name: string;
  trainerName: string;
  trainerEmployeeId: number | null;
  date: string;
  startTime: string;
  endTime: string | null;
  capacity: number;
  bookedByOthers: number;
};

export type BookingStatus = 'booked' | 'attended' | 'cancelled' | 'no_show';

export type Booking = { id: number; classId: number; memberId: number; status: BookingStatus };

export type PtPackage = {
  id: number;
  memberId: number;
  packageName: string;
  sessionsTotal: number;
  sessionsRemaining: number;
  endDate: string | null;
};

export type PtSession = {
  id: number;
  packageId: number | null;
  packageName: string | null;
  memberId: number | null;
  memberName: string | null;
  trainerEmployeeId: number;
  /** Local date-time without zone, e.g. 2025-05-02T19:00:00. */
  at: string;
  status: 'scheduled' | 'completed';
};

export type Branch = {
  id: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
  radiusM: number;
  maxAccuracyM: number;
};

export type StaffUser = {
  userId: number;
  employeeId: number;
  name: string;
  email: string;
  phone: string;
  password: string;
  persona: 'staff' | 'trainer';
  position: string;
  mustChangePassword: boolean;
  branchId: number;
};

export type StaffAttendance = {
  employeeId: number;
  date: string;
  checkInAt: Date;
  checkOutAt: Date | null;
};

export type GymState = {
  members: Member[];
  memberships: Membership[];
  visits: Visit[];
  payments: Payment[];
  notifications: Notification[];
  classes: GymClass[];
  bookings: Booking[];
  ptPackages: PtPackage[];
  ptSessions: PtSession[];
  branches: Branch[];
  staff: StaffUser[];
  attendance: StaffAttendance[];
  nextBookingId: number;
};

export const MEMBER_PASSWORD = 'rahasia123';
export const STAFF_PASSWORD = 'staff12345';
export const TRAINER_PASSWORD = 'trainer123';
export const TEMPORARY_PASSWORD = 'sementara123';

export const ACTIVE_MEMBER_ID = 1;
export const SUSPENDED_MEMBER_ID = 2;
export const INACTIVE_MEMBER_ID = 3;

const RIZKY = 501;
const DEWI = 502;

/** The gym's main branch, in Denpasar. */
export const GYM_LOCATION = { latitude: -8.670458, longitude: 115.212629 };

function members(): Member[] {
  return [
    {
      id: ACTIVE_MEMBER_ID,
      memberCode: 'KLV0001',
      name: 'Budi Santoso',
      email: 'budi.santoso@example.com',
      phone: '081234560001',
      password: MEMBER_PASSWORD,
      gender: 'L',
      birthDate: '1992-04-17',
      address: 'Jl. Teuku Umar No. 12, Denpasar',
      status: 'active',
      joinDate: '2023-01-10',
      hasPhoto: true,
    },
    {
      id: SUSPENDED_MEMBER_ID,
      memberCode: 'KLV0002',
      name: 'Agus Setiawan',
      email: 'agus.setiawan@example.com',
      phone: '081234560002',
      password: MEMBER_PASSWORD,
      gender: 'L',
      birthDate: '1988-11-03',
      address: 'Jl. Gatot Subroto Barat No. 45, Denpasar',
      status: 'suspended',
      joinDate: '2022-06-01',
      hasPhoto: false,
    },
    {
      id: INACTIVE_MEMBER_ID,
      memberCode: 'KLV0003',
      name: 'Rina Wulandari',
      email: 'rina.wulandari@example.com',
      phone: null,
      password: MEMBER_PASSWORD,
      gender: 'P',
      birthDate: null,
      address: null,
      status: 'inactive',
      joinDate: null,
      hasPhoto: false,
    },
  ];
}

function staff(): StaffUser[] {
  return [
    {
      userId: 11,
      employeeId: 401,
      name: 'Siti Rahmawati',
      email: 'siti.rahmawati@example.com',
      phone: '081234567801',
      password: STAFF_PASSWORD,
      persona: 'staff',
      position: 'Resepsionis',
      mustChangePassword: false,
      branchId: 1,
    },
    {
      userId: 12,
      employeeId: RIZKY,
      name: 'Rizky Pratama',
      email: 'rizky.pratama@example.com',
      phone: '081234567802',
      password: TEMPORARY_PASSWORD,
      persona: 'trainer',
      position: 'Personal Trainer',
      mustChangePassword: true,
      branchId: 1,
    },
    {
      userId: 13,
      employeeId: DEWI,
      name: 'Dewi Lestari',
      email: 'dewi.lestari@example.com',
      phone: '081234567803',
      password: TRAINER_PASSWORD,
      persona: 'trainer',
      position: 'Instruktur Kelas',
      mustChangePassword: false,
      branchId: 1,
    },
    {
      userId: 14,
      employeeId: 403,
      name: 'Andi Wijaya',
      email: 'andi.wijaya@example.com',
      phone: '081234567804',
      password: STAFF_PASSWORD,
      persona: 'staff',
      position: 'Staf Kebersihan',
      mustChangePassword: false,
      branchId: 2,
    },
  ];
}

function branches(): Branch[] {
  return [
    { id: 1, name: 'Kelvane Gym Denpasar', ...GYM_LOCATION, radiusM: 100, maxAccuracyM: 50 },
    // A new branch whose location has not been set up yet.
    { id: 2, name: 'Kelvane Gym Canggu', latitude: null, longitude: null, radiusM: 100, maxAccuracyM: 50 },
  ];
}

function memberships(today: string): Membership[] {
  return [
    {
      memberId: ACTIVE_MEMBER_ID,
      plan: 'Gold 3 Bulan',
      startDate: addDays(today, -30),
      endDate: addDays(today, 60),
      isPaused: false,
      pauseInfo: null,
    },
    {
      memberId: SUSPENDED_MEMBER_ID,
      plan: 'Silver 1 Bulan',
      startDate: addDays(today, -20),
      endDate: addDays(today, 10),
      isPaused: false,
      pauseInfo: null,
    },
  ];
}

const VISIT_HOURS = ['06:05', '07:20', '17:10', '18:35', '19:05', '08:15', '16:40'];
const VISIT_MINUTES = [75, 90, 60, 105, 80, 95, 120];

function visits(now: Date): Visit[] {
  const rows: Visit[] = [];
  let id = 3000;
  // The active member: 28 visits, newest first; the newest is still running, so it began
  // today (not before the gym's midnight), and two older ones were never checked out.
  const runningSince = Math.max(minutesFrom(now, -50).getTime(), instantAt(localDate(now), '00:00').getTime());
  for (let i = 0; i < 28; i++) {
    const openEnded = i === 0 || i === 9 || i === 20;
    const checkIn =
      i === 0 ? new Date(runningSince) : instantAt(localDate(now, -Math.ceil((i * 4) / 3)), VISIT_HOURS[i % 7]);
    const minutes = VISIT_MINUTES[i % 7];
    rows.push({
      id: id - i,
      memberId: ACTIVE_MEMBER_ID,
      checkInAt: isoInstant(checkIn),
      checkInTime: localTime(checkIn),
      checkOutTime: openEnded ? null : localTime(new Date(checkIn.getTime() + minutes * 60_000)),
      method: i % 5 === 3 ? 'manual' : 'qr_code',
      duration: openEnded ? null : durationText(minutes),
    });
  }
  id = 2000;
  for (let i = 0; i < 4; i++) {
    const checkIn = instantAt(localDate(now, -25 - i * 3), VISIT_HOURS[(i + 2) % 7]);
    rows.push({
      id: id - i,
      memberId: SUSPENDED_MEMBER_ID,
      checkInAt: isoInstant(checkIn),
      checkInTime: localTime(checkIn),
      checkOutTime: localTime(new Date(checkIn.getTime() + 60 * 60_000)),
      method: 'qr_code',
      duration: durationText(60),
    });
  }
  return rows;
}

function payments(now: Date): Payment[] {
  const at = (minutes: number) => isoInstant(minutesFrom(now, minutes));
  const hour = 60;
  const day = 24 * hour;
  const invoice = (minutes: number, n: number) =>
    `INV-${localDate(minutesFrom(now, minutes)).replaceAll('-', '')}-${String(n).padStart(4, '0')}`;
  const row = (
    id: number,
    memberId: number,
    createdMin: number,
    rest: Partial<Payment> & Pick<Payment, 'amount' | 'status'>,
  ): Payment => ({
    id,
    memberId,
    invoiceNumber: invoice(createdMin, id),
    paymentMethod: 'midtrans',
    createdAt: at(createdMin),
    paidAt: null,
    expiresAt: null,
    notes: null,
    planName: 'Gold 3 Bulan',
    snapToken: null,
    ...rest,
  });
  const a = ACTIVE_MEMBER_ID;
  const rows: Payment[] = [
    // Open bills: one due within hours, one in days, and one without a deadline on page 2.
    row(1014, a, -1 * hour, { amount: '450000.00', status: 'pending', expiresAt: at(2 * hour), notes: 'Perpanjangan membership' }),
    row(1013, a, -1 * day, { amount: '1250000.00', status: 'pending', expiresAt: at(3 * day), planName: null, notes: 'Paket PT Intensif 5 Sesi' }),
    row(1012, a, -20 * day, { amount: '450000.00', status: 'expired', expiresAt: at(-19 * day) }),
    row(1011, a, -30 * day, { amount: '450000.00', status: 'paid', paidAt: at(-30 * day + 12) }),
    row(1010, a, -31 * day, { amount: '450000.00', status: 'failed', notes: 'Kartu ditolak bank penerbit' }),
    row(1009, a, -45 * day, { amount: '1500000.00', status: 'refunded', paidAt: at(-45 * day + 5), planName: null, notes: 'Dobel bayar, dana dikembalikan' }),
    row(1008, a, -60 * day, { amount: '1500000.00', status: 'paid', paidAt: at(-60 * day + 30), planName: null, notes: 'Paket PT Basic 10 Sesi', paymentMethod: 'transfer' }),
    row(1007, a, -120 * day, { amount: '450000.00', status: 'paid', paidAt: at(-120 * day + 8), paymentMethod: 'cash' }),
    row(1006, a, -210 * day, { amount: '450000.00', status: 'paid', paidAt: at(-210 * day + 15) }),
    row(1005, a, -300 * day, { amount: '400000.00', status: 'paid', paidAt: at(-300 * day + 20), paymentMethod: 'cash' }),
    row(1004, a, -390 * day, { amount: '400000.00', status: 'paid', paidAt: at(-390 * day + 3) }),
    row(1003, a, -420 * day, { amount: '400000.00', status: 'expired', expiresAt: at(-419 * day) }),
    row(1002, a, -480 * day, { amount: '400000.00', status: 'paid', paidAt: at(-480 * day + 40), paymentMethod: 'transfer' }),
    row(1001, a, -490 * day, { amount: '75000.00', status: 'pending', planName: null, notes: 'Biaya kartu member, bayar di kasir', paymentMethod: 'cash' }),
    row(2003, SUSPENDED_MEMBER_ID, -2 * day, { amount: '250000.00', status: 'pending', expiresAt: at(1 * day), planName: 'Silver 1 Bulan' }),
    row(2002, SUSPENDED_MEMBER_ID, -20 * day, { amount: '250000.00', status: 'paid', paidAt: at(-20 * day + 10), planName: 'Silver 1 Bulan' }),
    row(3002, INACTIVE_MEMBER_ID, -3 * hour, { amount: '325000.00', status: 'pending', expiresAt: at(5 * hour), planName: 'Silver 1 Bulan', notes: 'Registrasi dan membership pertama' }),
    row(3001, INACTIVE_MEMBER_ID, -10 * day, { amount: '325000.00', status: 'expired', expiresAt: at(-9 * day), planName: 'Silver 1 Bulan' }),
  ];
  return rows;
}

const NOTIFICATION_TEMPLATES: { type: string; title: string; body: string }[] = [
  { type: 'class_reminder', title: 'Kelas Yoga Pagi besok', body: 'Kelas Yoga Pagi bersama Dewi Lestari mulai besok pukul 07:00. Datang 10 menit lebih awal, ya!' },
  { type: 'payment_due', title: 'Tagihan menunggu pembayaran', body: 'Tagihan perpanjangan membership sebesar Rp 450.000 segera jatuh tempo.' },
  { type: 'membership_expiring', title: 'Membership segera berakhir', body: 'Membership Gold 3 Bulan kamu berakhir dalam 7 hari. Perpanjang sekarang agar latihan tidak terputus.' },
  { type: 'pt_reminder', title: 'Sesi PT hari ini', body: 'Sesi PT Basic bersama Rizky Pratama hari ini pukul 18:00. Jangan lupa bawa handuk dan air minum.' },
  { type: 'announcement', title: 'Jam buka hari libur nasional', body: 'Pada hari libur nasional gym buka pukul 08:00–16:00. Kelas malam ditiadakan.' },
  { type: 'class_reminder', title: 'Booking HIIT dikonfirmasi', body: 'Tempatmu di kelas HIIT sudah aman. Sampai jumpa di studio 2!' },
  { type: 'announcement', title: 'Alat baru di area beban', body: 'Kami menambah dua rak squat dan satu set dumbel hingga 40 kg. Selamat mencoba!' },
  { type: 'promo', title: 'Ajak teman, dapat diskon', body: 'Ajak teman mendaftar bulan ini dan dapatkan potongan 20% untuk perpanjangan berikutnya.' },
];

function notifications(now: Date): Notification[] {
  const rows: Notification[] = [];
  for (let i = 0; i < 16; i++) {
    const t = NOTIFICATION_TEMPLATES[i % NOTIFICATION_TEMPLATES.length];
    rows.push({
      id: `9b1d6f3e-4c2a-4f00-8a00-${String(i + 1).padStart(12, '0')}`,
      memberId: ACTIVE_MEMBER_ID,
      ...t,
      isRead: i >= 6,
      createdAt: isoInstant(minutesFrom(now, -(i * i * 45 + 20))),
    });
  }
  rows.push({
    id: '9b1d6f3e-4c2a-4f00-8a00-100000000001',
    memberId: SUSPENDED_MEMBER_ID,
    type: 'announcement',
    title: 'Akun kamu di-suspend',
    body: 'Akun kamu sementara di-suspend karena tagihan belum dibayar. Hubungi resepsionis untuk info lebih lanjut.',
    isRead: false,
    createdAt: isoInstant(minutesFrom(now, -3 * 60)),
  });
  rows.push({
    id: '9b1d6f3e-4c2a-4f00-8a00-200000000001',
    memberId: INACTIVE_MEMBER_ID,
    type: 'payment_due',
    title: 'Selesaikan pendaftaran',
    body: 'Bayar tagihan registrasi agar membership kamu aktif.',
    isRead: false,
    createdAt: isoInstant(minutesFrom(now, -2 * 60)),
  });
  return rows;
}

const CLASS_TYPES: Omit<GymClass, 'id' | 'date' | 'bookedByOthers'>[] = [
  { name: 'Yoga Pagi', trainerName: 'Dewi Lestari', trainerEmployeeId: DEWI, startTime: '07:00:00', endTime: '08:00:00', capacity: 20 },
  { name: 'HIIT', trainerName: 'Rizky Pratama', trainerEmployeeId: RIZKY, startTime: '17:30:00', endTime: '18:15:00', capacity: 15 },
  { name: 'Zumba', trainerName: 'Maya Sari', trainerEmployeeId: null, startTime: '19:00:00', endTime: '20:00:00', capacity: 25 },
  { name: 'Body Pump', trainerName: 'Rizky Pratama', trainerEmployeeId: RIZKY, startTime: '18:30:00', endTime: '19:30:00', capacity: 12 },
  { name: 'Pilates', trainerName: 'Dewi Lestari', trainerEmployeeId: DEWI, startTime: '09:00:00', endTime: '10:00:00', capacity: 10 },
  { name: 'Lari Pagi Bersama', trainerName: 'Maya Sari', trainerEmployeeId: null, startTime: '06:00:00', endTime: null, capacity: 30 },
  { name: 'Spinning', trainerName: 'Rizky Pratama', trainerEmployeeId: RIZKY, startTime: '06:30:00', endTime: '07:15:00', capacity: 8 },
];

/** Class ids are 100 + 2 × (day offset + 10) + slot, for day offsets −10 … 13. */
export const classId = (dayOffset: number, slot: 0 | 1) => 100 + 2 * (dayOffset + 10) + slot;

// Every fifth class is full; the first class four days ahead has one place left.
function othersBooked(k: number, capacity: number): number {
  if (k % 5 === 0) return capacity;
  if (k === 28) return capacity - 1;
  return (k * 7) % (capacity - 2);
}

function classes(today: string): GymClass[] {
  const rows: GymClass[] = [];
  for (let d = -10; d <= 13; d++) {
    for (const slot of [0, 1] as const) {
      const k = 2 * (d + 10) + slot;
      const type = CLASS_TYPES[(k * 3) % CLASS_TYPES.length];
      rows.push({
        id: classId(d, slot),
        date: addDays(today, d),
        ...type,
        bookedByOthers: othersBooked(k, type.capacity),
      });
    }
  }
  return rows.sort((x, y) => (x.date + x.startTime).localeCompare(y.date + y.startTime));
}

function bookings(): Booking[] {
  const a = ACTIVE_MEMBER_ID;
  const plan: [number, 0 | 1, BookingStatus][] = [
    [1, 0, 'booked'],
    [3, 1, 'booked'],
    [6, 0, 'booked'],
    [2, 1, 'cancelled'],
    [-1, 0, 'attended'],
    [-2, 1, 'attended'],
    [-3, 0, 'no_show'],
    [-4, 1, 'attended'],
    [-5, 0, 'cancelled'],
    [-6, 1, 'attended'],
    [-8, 0, 'attended'],
    [-9, 1, 'cancelled'],
  ];
  return plan.map(([d, slot, status], i) => ({ id: 701 + i, classId: classId(d, slot), memberId: a, status }));
}

function ptPackages(today: string): PtPackage[] {
  return [
    { id: 61, memberId: ACTIVE_MEMBER_ID, packageName: 'PT Basic 10 Sesi', sessionsTotal: 10, sessionsRemaining: 6, endDate: addDays(today, 45) },
    { id: 62, memberId: ACTIVE_MEMBER_ID, packageName: 'PT Intensif 5 Sesi', sessionsTotal: 5, sessionsRemaining: 5, endDate: addDays(today, 20) },
  ];
}

function ptSessions(today: string): PtSession[] {
  const budi = { memberId: ACTIVE_MEMBER_ID, memberName: 'Budi Santoso' };
  const basic = { packageId: 61, packageName: 'PT Basic 10 Sesi', ...budi };
  const intensif = { packageId: 62, packageName: 'PT Intensif 5 Sesi', ...budi };
  const putri = { packageId: null, packageName: 'PT Basic 10 Sesi', memberId: null, memberName: 'Putri Anggraini' };
  const trial = { packageId: null, packageName: null, memberId: null, memberName: 'Hendra Gunawan' };
  const rows: Omit<PtSession, 'id'>[] = [
    { ...putri, trainerEmployeeId: RIZKY, at: `${today}T06:00:00`, status: 'completed' },
    { ...basic, trainerEmployeeId: RIZKY, at: `${addDays(today, 2)}T19:00:00`, status: 'scheduled' },
    { ...trial, trainerEmployeeId: RIZKY, at: `${addDays(today, 4)}T07:00:00`, status: 'scheduled' },
    { ...intensif, trainerEmployeeId: DEWI, at: `${addDays(today, 5)}T08:00:00`, status: 'scheduled' },
    { ...basic, trainerEmployeeId: RIZKY, at: `${addDays(today, 7)}T18:00:00`, status: 'scheduled' },
    { ...putri, trainerEmployeeId: RIZKY, at: `${addDays(today, 9)}T16:00:00`, status: 'scheduled' },
    { ...intensif, trainerEmployeeId: DEWI, at: `${addDays(today, 12)}T08:00:00`, status: 'scheduled' },
    { ...{ memberId: null, memberName: null, packageId: null, packageName: null }, trainerEmployeeId: RIZKY, at: `${addDays(today, 13)}T20:00:00`, status: 'scheduled' },
    { ...basic, trainerEmployeeId: RIZKY, at: `${addDays(today, 20)}T19:00:00`, status: 'scheduled' },
  ];
  return rows.map((r, i) => ({ id: 801 + i, ...r }));
}

export function seed(now: Date): GymState {
  const today = localDate(now);
  const dewiIn = minutesFrom(now, -120);
  return {
    members: members(),
    memberships: memberships(today),
    visits: visits(now),
    payments: payments(now),
    notifications: notifications(now),
    classes: classes(today),
    bookings: bookings(),
    ptPackages: ptPackages(today),
    ptSessions: ptSessions(today),
    branches: branches(),
    staff: staff(),
    // Dewi has already checked in today (when two hours ago is still today).
    attendance: localDate(dewiIn) === today ? [{ employeeId: DEWI, date: today, checkInAt: dewiIn, checkOutAt: null }] : [],
    nextBookingId: 1001,
  };
}

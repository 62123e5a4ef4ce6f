/*
 * Records staff check-in and check-out from a GPS position and answers with the day's attendance
 * and a two-week schedule. Each route starts with requireStaff, and the employee it returns
 * selects the rows. On a post, readFix checks the shape of the body, todayOf works out which step
 * is due and checkFix applies the branch's limits; gym.state.attendance changes only after all
 * three have passed. The answer is then built from that changed state by the same todayJson that
 * serves the plain read.
 */
import type { FastifyInstance } from 'fastify';

import { requireStaff } from './auth';
import type { Gym } from './gym';
import { assertValid, bodyOf, unprocessable, type FieldErrors } from './http';
import { availableSlots } from './member_routes';
import type { Branch, StaffAttendance, StaffUser } from './seed';
import { addDays, durationText, localDate, localTime } from './time';

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root a hair above 1 for opposite points, where asin would give NaN; the
  // min prevents that. One degree of latitude along a meridian comes out at about 111,195 m.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const hm = (date: Date) => localTime(date).slice(0, 5);

/**
 * A branch with either coordinate null is reported as not configured, the same condition on which
 * checkFix refuses a check-in.
 */
function geofenceJson(branch: Branch) {
  return {
    configured: branch.latitude !== null && branch.longitude !== null,
    radius_m: branch.radiusM,
    max_accuracy_m: branch.maxAccuracyM,
    latitude: branch.latitude,
    longitude: branch.longitude,
    branch: branch.name,
  };
}

/**
 * The day's state follows from one record per employee and date: no record means check_in, a
 * record without checkOutAt means check_out, and a finished one gives null. The record is the
 * stored object itself, not a copy, so a caller that changes it changes gym.state.
 */
function todayOf(gym: Gym, staff: StaffUser) {
  const date = localDate(gym.now());
  const record = gym.state.attendance.find((a) => a.employeeId === staff.employeeId && a.date === date) ?? null;
  const branch = gym.state.branches.find((b) => b.id === staff.branchId) as Branch;
  const nextAction = !record ? 'check_in' : record.checkOutAt === null ? 'check_out' : null;
  return { date, record, branch, nextAction };
}

function todayJson(gym: Gym, staff: StaffUser) {
  const { date, record, branch, nextAction } = todayOf(gym, staff);
  return {
    date,
    next_action: nextAction,
    attendance: record && attendanceJson(record),
    geofence: geofenceJson(branch),
  };
}

function attendanceJson(a: StaffAttendance) {
  // While the shift is open, checkOutAt is null and the && passes that null on to duration. Part
  // minutes are dropped: 125 min 59 s counts as 125.
  const minutes = a.checkOutAt && Math.floor((a.checkOutAt.getTime() - a.checkInAt.getTime()) / 60_000);
  return {
    date: a.date,
    check_in_time: localTime(a.checkInAt),
    check_out_time: a.checkOutAt && localTime(a.checkOutAt),
    duration: minutes === null ? null : durationText(minutes),
  };
}

type Fix = { latitude: number; longitude: number; accuracy: number; isMock: boolean };

/**
 * Problems are collected per field, so one answer can name them all. The casts to number and
 * boolean hold only once assertValid has stopped a body with errors.
 */
function readFix(body: Record<string, unknown>): Fix {
  const errors: FieldErrors = {};
  const number = (key: string, label: string, ok: (n: number) => boolean) => {
    const v = body[key];
    // The finite check matters for accuracy, whose range has no upper end: JSON.parse turns 1e999
    // into Infinity, which would pass n >= 0.
    if (typeof v !== 'number' || !Number.isFinite(v) || !ok(v)) errors[key] = [`${label} tidak valid.`];
    return v as number;
  };
  const latitude = number('latitude', 'Latitude', (n) => Math.abs(n) <= 90);
  const longitude = number('longitude', 'Longitude', (n) => Math.abs(n) <= 180);
  const accuracy = number('accuracy', 'Akurasi', (n) => n >= 0);
  if (typeof body.is_mock !== 'boolean') errors.is_mock = ['Penanda lokasi palsu (is_mock) wajib berupa boolean.'];
  assertValid(errors);
  return { latitude, longitude, accuracy, isMock: body.is_mock as boolean };
}

/** Refuses a fix the gym's geofence does not accept; the order mirrors what a person can fix first. */
function checkFix(branch: Branch, fix: Fix): void {
  // Beyond the refusal, this narrows both coordinates to numbers for the distance calculation
  // below.
  if (branch.latitude === null || branch.longitude === null) {
    throw unprocessable('Lokasi gym belum diatur. Hubungi admin agar absen bisa dipakai.');
  }
  if (fix.isMock) throw unprocessable('Lokasi palsu terdeteksi. Matikan aplikasi lokasi palsu lalu coba lagi.');
  if (fix.accuracy > branch.maxAccuracyM) {
    throw unprocessable(
      `Akurasi GPS terlalu rendah (±${Math.round(fix.accuracy)} m, maksimal ${branch.maxAccuracyM} m). Coba lagi di tempat terbuka.`,
    );
  }
  // Centimetre rounding, so that a fix exactly on the boundary counts as inside.
  const distance = Math.round(haversineMetres(branch.latitude, branch.longitude, fix.latitude, fix.longitude) * 100) / 100;
  // The boundary itself is allowed. With a radius of 100, a distance of 100.004 m rounds to 100
  // and passes, while 100.006 m becomes 100.01 and is refused.
  if (distance > branch.radiusM) {
    throw unprocessable(`Kamu berada ${Math.round(distance)} m dari gym. Absen hanya bisa dalam radius ${branch.radiusM} m.`);
  }
}

export function registerStaffRoutes(app: FastifyInstance, gym: Gym): void {
  app.get('/staff/attendance/today', async (request) => todayJson(gym, requireStaff(gym, request)));

  // The body does not say whether it is a check-in or a check-out; the stored record decides, so
  // posting twice does first one and then the other.
  app.post('/staff/attendance', async (request) => {
    const staff = requireStaff(gym, request);
    const fix = readFix(bodyOf(request));
    const { date, record, branch, nextAction } = todayOf(gym, staff);
    // A completed day is refused before the position is judged, so this answer comes even from far
    // away.
    if (nextAction === null) throw unprocessable('Absen hari ini sudah lengkap.');
    checkFix(branch, fix);
    const now = gym.now();
    let message: string;
    if (!record) {
      gym.state.attendance.push({ employeeId: staff.employeeId, date, checkInAt: now, checkOutAt: null });
      message = `Check-in berhasil pukul ${hm(now)}.`;
    } else {
      // Must be set before the message is built, because attendanceJson reads the duration from
      // this same record.
      record.checkOutAt = now;
      message = `Check-out berhasil pukul ${hm(now)}. Durasi kerja ${attendanceJson(record).duration}.`;
    }
    // todayJson looks the state up again, so next_action already shows the following step, such as
    // check_out right after a check-in.
    return { message, ...todayJson(gym, staff) };
  });

  app.get('/staff/schedule', async (request) => {
    const staff = requireStaff(gym, request);
    const from = localDate(gym.now());
    // Both ends count, so 13 days ahead makes a range of 14 days.
    const until = addDays(from, 13);
    const mine = staff.persona === 'trainer';
    // Dates are compared as text, which is why a session's timestamp is cut to its first ten
    // characters. Staff of another persona match nothing and get two empty lists instead of an
    // error.
    const inRange = (day: string) => mine && from <= day && day <= until;
    return {
      from,
      until,
      classes: gym.state.classes
        .filter((c) => c.trainerEmployeeId === staff.employeeId && inRange(c.date))
        .map((c) => ({
          id: c.id,
          class_name: c.name,
          date: c.date,
          start_time: c.startTime,
          end_time: c.endTime,
          capacity: c.capacity,
          booked_count: c.capacity - availableSlots(gym, c),
        })),
      pt_sessions: gym.state.ptSessions
        .filter((s) => s.trainerEmployeeId === staff.employeeId && inRange(s.at.slice(0, 10)))
        .sort((a, b) => a.at.localeCompare(b.at))
        .map((s) => ({ id: s.id, date: s.at, status: s.status, member_name: s.memberName, package_name: s.packageName })),
    };
  });
}

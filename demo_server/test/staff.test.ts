import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { GYM_LOCATION } from '../seed';
import { haversineMetres } from '../staff_routes';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());
beforeEach(() => server.control.reset());

/** A fix `metres` due north of the gym. */
const north = (metres: number, accuracy = 10, isMock = false) => ({
  latitude: GYM_LOCATION.latitude + (metres / 6_371_000) * (180 / Math.PI),
  longitude: GYM_LOCATION.longitude,
  accuracy,
  is_mock: isMock,
});

const tap = async (token: string, fix: unknown) => server.call('POST', '/api/staff/attendance', { token, json: fix });

describe('attendance decisions', () => {
  test('the test fixes lie where they claim', () => {
    const { latitude, longitude } = north(100);
    assert.ok(Math.abs(haversineMetres(GYM_LOCATION.latitude, GYM_LOCATION.longitude, latitude, longitude) - 100) < 0.01);
  });

  const cases: [string, ReturnType<typeof north>, number, RegExp][] = [
    ['inside the radius', north(20), 200, /Check-in berhasil/],
    ['exactly at the radius', north(100), 200, /Check-in berhasil/],
    ['just beyond the radius', north(100.5), 422, /radius 100 m/],
    ['far away', north(5000), 422, /Kamu berada 5000 m dari gym/],
    ['accuracy at the limit', north(20, 50), 200, /Check-in berhasil/],
    ['accuracy above the limit', north(20, 50.5), 422, /Akurasi GPS terlalu rendah/],
    ['a simulated position at the gym', north(0, 5, true), 422, /Lokasi palsu/],
  ];
  for (const [name, fix, status, message] of cases) {
    test(`${name}: ${status}`, async () => {
      const answer = await tap(await server.signIn('staff'), fix);
      assert.equal(answer.status, status);
      assert.match((answer.body as { message: string }).message, message);
    });
  }

  const malformed: [string, unknown][] = [
    ['no body', undefined],
    ['latitude as text', { ...north(0), latitude: '-8.67' }],
    ['is_mock missing', { latitude: -8.67, longitude: 115.2, accuracy: 5 }],
    ['a list', [1, 2, 3]],
  ];
  for (const [name, body] of malformed) {
    test(`422 with errors for ${name}`, async () => {
      const answer = await tap(await server.signIn('staff'), body);
      assert.equal(answer.status, 422);
      assert.equal(typeof (answer.body as { errors: object }).errors, 'object');
    });
  }

  test('check-in, then check-out, then the day is complete', async () => {
    const token = await server.signIn('staff');
    const today = async () => (await server.call('GET', '/api/staff/attendance/today', { token })).body as Record<string, unknown>;
    const first = await today();
    assert.deepEqual([first.next_action, first.attendance], ['check_in', null]);
    assert.deepEqual(first.geofence, {
      configured: true,
      radius_m: 100,
      max_accuracy_m: 50,
      latitude: GYM_LOCATION.latitude,
      longitude: GYM_LOCATION.longitude,
      branch: 'Kelvane Gym Denpasar',
    });

    const checkIn = (await tap(token, north(10))).body as Record<string, unknown>;
    assert.equal(checkIn.next_action, 'check_out');
    assert.equal(typeof (checkIn.geofence as object), 'object');
    assert.deepEqual((await today()).attendance, { date: '2025-05-01', check_in_time: '10:00:00', check_out_time: null, duration: null });

    await server.control.setClock('2025-05-01T10:30:00Z');
    const checkOut = await tap(token, north(10));
    assert.match((checkOut.body as { message: string }).message, /Check-out berhasil pukul 18:30/);
    const done = await today();
    assert.equal(done.next_action, null);
    assert.deepEqual(done.attendance, { date: '2025-05-01', check_in_time: '10:00:00', check_out_time: '18:30:00', duration: '8 jam 30 menit' });

    const third = await tap(token, north(10));
    assert.equal(third.status, 422);
    assert.match((third.body as { message: string }).message, /sudah lengkap/);
    await server.control.clearClock();
  });

  test('a branch without a location: not configured, every tap refused', async () => {
    const token = await server.signIn('unconfigured');
    const today = (await server.call('GET', '/api/staff/attendance/today', { token })).body as { geofence: { configured: boolean; radius_m: number } };
    assert.deepEqual([today.geofence.configured, today.geofence.radius_m], [false, 100]);
    const answer = await tap(token, north(0));
    assert.equal(answer.status, 422);
    assert.match((answer.body as { message: string }).message, /Lokasi gym belum diatur/);
  });
});

describe('trainer schedule', () => {
  test('the trainer gets own classes and PT sessions of the next 14 days', async () => {
    const body = (await server.call('GET', '/api/staff/schedule', { token: await server.signIn('trainer') })).body as {
      classes: Record<string, unknown>[];
      pt_sessions: Record<string, unknown>[];
    };
    assert.ok(body.classes.length > 0 && body.pt_sessions.length > 0);
    const days = [...body.classes.map((c) => c.date as string), ...body.pt_sessions.map((s) => (s.date as string).slice(0, 10))];
    assert.ok(days.every((d) => d >= '2025-05-01' && d <= '2025-05-14'), days.join());
    assert.ok(body.classes.every((c) => Number.isInteger(c.id) && Number.isInteger(c.capacity) && Number.isInteger(c.booked_count)));
    assert.ok(body.pt_sessions.some((s) => s.status === 'completed'));
    assert.ok(body.pt_sessions.some((s) => s.member_name === null && s.package_name === null));
  });

  test('a staff user who is no trainer gets empty lists', async () => {
    const body = (await server.call('GET', '/api/staff/schedule', { token: await server.signIn('staff') })).body as Record<string, unknown>;
    assert.deepEqual([body.classes, body.pt_sessions], [[], []]);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { seed } from '../seed';
import { localDate } from '../time';
import { allPages, itemsOf, NOW, startServer, type TestServer } from './helpers';

let server: TestServer;
let member: string;
before(async () => {
  server = await startServer();
  member = await server.signIn('member');
});
after(() => server.close());

const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

describe('paging to the last page', () => {
  const lists: [string, number][] = [
    ['/api/member/absensi', 3],
    ['/api/member/payments', 2],
    ['/api/member/notifications', 2],
    ['/api/member/classes', 3],
    ['/api/member/classes/bookings', 2],
  ];
  for (const [path, pageCount] of lists) {
    test(`${path} has ${pageCount} pages, next_page_url null only on the last`, async () => {
      const pages = await allPages(server, path, member);
      assert.equal(pages.length, pageCount);
      pages.forEach((p, i) => {
        assert.equal(p.current_page, i + 1);
        assert.ok(p.data.length > 0);
        if (i < pages.length - 1) assert.equal(typeof p.next_page_url, 'string');
      });
    });
  }

  test('a page beyond the last is empty with next_page_url null', async () => {
    const answer = await server.call('GET', '/api/member/absensi?page=9', { token: member });
    assert.deepEqual([(answer.body as { data: unknown[] }).data, (answer.body as { next_page_url: null }).next_page_url], [[], null]);
  });

  for (const page of ['abc', '0', '1.5']) {
    test(`page=${page} is refused with 422`, async () => {
      const answer = await server.call('GET', `/api/member/notifications?page=${page}`, { token: member });
      assert.equal(answer.status, 422);
      assert.equal(typeof (answer.body as { message: string }).message, 'string');
    });
  }

  test('a member with one page gets next_page_url null at once', async () => {
    const pages = await allPages(server, '/api/member/absensi', await server.signIn('suspended'));
    assert.equal(pages.length, 1);
  });
});

describe('JSON types as the app reads them', () => {
  test('visits: integer ids, UTC instants, open visits without check-out', async () => {
    const visits = itemsOf(await allPages(server, '/api/member/absensi', member));
    assert.ok(visits.every((v) => Number.isInteger(v.id) && UTC_INSTANT.test(v.check_in_date as string)));
    assert.ok(visits.some((v) => v.check_out_time === null && v.duration === null));
    assert.ok(visits.some((v) => v.method === 'qr_code') && visits.some((v) => v.method === 'manual'));
    assert.ok((visits[0].check_in_date as string) >= (visits[1].check_in_date as string), 'newest first');
  });

  for (const now of ['2025-05-01T16:20:00Z', '2025-05-01T02:00:00Z']) {
    test(`the running visit began on the gym's day of ${now}`, () => {
      const [newest] = seed(new Date(now)).visits;
      assert.equal(newest.checkOutTime, null);
      assert.equal(localDate(new Date(newest.checkInAt)), localDate(new Date(now)));
      assert.ok(Date.parse(newest.checkInAt) <= Date.parse(now));
    });
  }

  test('payments: amount as a decimal string, every status, open bills due after the clock', async () => {
    const bills = itemsOf(await allPages(server, '/api/member/payments', member));
    assert.ok(bills.every((b) => typeof b.amount === 'string' && /^\d+\.\d{2}$/.test(b.amount)));
    assert.ok(bills.every((b) => UTC_INSTANT.test(b.created_at as string) && typeof b.payment_method === 'string'));
    assert.deepEqual(new Set(bills.map((b) => b.status)), new Set(['pending', 'paid', 'expired', 'failed', 'refunded']));
    const deadlines = bills
      .filter((b) => b.status === 'pending' && b.expires_at !== null)
      .map((b) => Date.parse(b.expires_at as string) - NOW.getTime());
    assert.ok(deadlines.every((ms) => ms > 0));
    assert.ok(deadlines.some((ms) => ms <= 3 * 3600_000), 'one bill is due within hours');
    assert.ok(bills.some((b) => b.membership === null));
  });

  test('notifications: string ids, boolean is_read, every type', async () => {
    const items = itemsOf(await allPages(server, '/api/member/notifications', member));
    assert.ok(items.every((n) => typeof n.id === 'string' && typeof n.is_read === 'boolean'));
    const types = new Set(items.map((n) => n.type));
    for (const t of ['class_reminder', 'payment_due', 'membership_expiring', 'pt_reminder', 'announcement']) assert.ok(types.has(t), t);
  });

  test('timetable: plain dates from today, integer counts, free, full and booked classes', async () => {
    const classes = itemsOf(await allPages(server, '/api/member/classes', member));
    assert.ok(classes.every((c) => PLAIN_DATE.test(c.date as string) && (c.date as string) >= '2025-05-01'));
    assert.ok(classes.every((c) => Number.isInteger(c.capacity) && Number.isInteger(c.available_slots)));
    assert.ok(classes.some((c) => c.available_slots === 0 && !c.is_booked_by_me));
    assert.ok(classes.some((c) => (c.available_slots as number) > 0 && !c.is_booked_by_me));
    assert.ok(classes.some((c) => c.is_booked_by_me === true));
    assert.ok(classes.some((c) => c.end_time === null));
    assert.equal(new Set(classes.map((c) => c.date)).size, 14);
  });

  test('membership and profile', async () => {
    const ms = (await server.call('GET', '/api/member/membership', { token: member })).body as Record<string, unknown>;
    assert.deepEqual(
      [ms.active, ms.start_date, ms.end_date, ms.remaining_days, ms.is_paused],
      [true, '2025-04-01', '2025-06-30', 60, false],
    );
    const none = (await server.call('GET', '/api/member/membership', { token: await server.signIn('inactive') })).body;
    assert.equal((none as { active: boolean }).active, false);
    const profile = (await server.call('GET', '/api/member/profile', { token: member })).body as Record<string, unknown>;
    assert.equal(profile.member_code, 'KLV0001');
    assert.match(profile.photo_url as string, /^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\/KLV0001\.svg$/);
  });

  test('personal training: two packages with upcoming sessions, soonest first', async () => {
    const pt = (await server.call('GET', '/api/member/pt', { token: member })).body as {
      sessions_remaining_total: number;
      purchases: { upcoming_sessions: { date: string }[]; days_remaining: number }[];
    };
    assert.equal(pt.sessions_remaining_total, 11);
    assert.equal(pt.purchases.length, 2);
    for (const p of pt.purchases) {
      assert.ok(p.upcoming_sessions.length > 0 && Number.isInteger(p.days_remaining));
      const dates = p.upcoming_sessions.map((s) => s.date);
      assert.deepEqual(dates, [...dates].sort());
      assert.ok(dates.every((d) => d > '2025-05-01T10:00:00'));
    }
    const empty = (await server.call('GET', '/api/member/pt', { token: await server.signIn('inactive') })).body;
    assert.deepEqual(empty, { sessions_remaining_total: 0, purchases: [] });
  });

  test('qr code of the member', async () => {
    const answer = await server.call('GET', '/api/member/qrcode', { token: member });
    assert.equal((answer.body as { member_code: string }).member_code, 'KLV0001');
  });
});

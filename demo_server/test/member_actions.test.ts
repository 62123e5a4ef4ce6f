import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { allPages, itemsOf, NOW, startServer, type TestServer } from './helpers';

let server: TestServer;
let member: string;
before(async () => {
  server = await startServer();
});
after(() => server.close());
beforeEach(async () => {
  await server.control.reset();
  member = await server.signIn('member');
});

const timetable = async () => itemsOf(await allPages(server, '/api/member/classes', member));
const classById = async (id: unknown) => (await timetable()).find((c) => c.id === id) as Record<string, unknown>;
const messageOf = (body: unknown) => (body as { message: string }).message;

describe('booking and cancelling', () => {
  test('booking takes a place; a second booking and a full class are refused', async () => {
    const lastPlace = (await timetable()).find((c) => c.available_slots === 1 && !c.is_booked_by_me && (c.date as string) > '2025-05-01') as Record<string, unknown>;
    const booked = await server.call('POST', `/api/member/classes/${lastPlace.id}/book`, { token: member });
    assert.equal(booked.status, 201);
    assert.deepEqual(
      [(await classById(lastPlace.id)).available_slots, (await classById(lastPlace.id)).is_booked_by_me],
      [0, true],
    );
    const again = await server.call('POST', `/api/member/classes/${lastPlace.id}/book`, { token: member });
    assert.equal(again.status, 422);
    assert.match(messageOf(again.body), /sudah booking/);

    const full = (await timetable()).find((c) => c.available_slots === 0 && !c.is_booked_by_me && (c.date as string) > '2025-05-01') as Record<string, unknown>;
    const refused = await server.call('POST', `/api/member/classes/${full.id}/book`, { token: member });
    assert.equal(refused.status, 422);
    assert.match(messageOf(refused.body), /penuh/);
  });

  test('cancelling a booked booking frees the place; cancelling it again is refused', async () => {
    const bookings = itemsOf(await allPages(server, '/api/member/classes/bookings', member));
    const active = bookings.find((b) => b.status === 'booked') as Record<string, unknown>;
    const before = (await classById(active.class_id)).available_slots as number;
    assert.notEqual(active.id, active.class_id, 'booking ids differ from class ids');

    const cancelled = await server.call('DELETE', `/api/member/classes/bookings/${active.id}`, { token: member });
    assert.equal(cancelled.status, 200);
    const after = await classById(active.class_id);
    assert.deepEqual([after.available_slots, after.is_booked_by_me], [before + 1, false]);

    const twice = await server.call('DELETE', `/api/member/classes/bookings/${active.id}`, { token: member });
    assert.equal(twice.status, 422);
  });

  const refusals: [string, string, string, number, RegExp][] = [
    ['an attended booking', 'DELETE', 'attended', 422, /tidak bisa dibatalkan/],
    ['an unknown booking', 'DELETE', '/api/member/classes/bookings/99999', 404, /Booking tidak ditemukan/],
    ['a booking id that is no number', 'DELETE', '/api/member/classes/bookings/abc', 404, /Booking tidak ditemukan/],
    ['an unknown class', 'POST', '/api/member/classes/99999/book', 404, /Kelas tidak ditemukan/],
    ['a class id that is no number', 'POST', '/api/member/classes/1e3/book', 404, /Kelas tidak ditemukan/],
  ];
  for (const [name, method, target, status, message] of refusals) {
    test(`${status} for ${name}`, async () => {
      let path = target;
      if (!target.startsWith('/')) {
        const bookings = itemsOf(await allPages(server, '/api/member/classes/bookings', member));
        path = `/api/member/classes/bookings/${(bookings.find((b) => b.status === target) as { id: number }).id}`;
      }
      const answer = await server.call(method, path, { token: member });
      assert.equal(answer.status, status);
      assert.match(messageOf(answer.body), message);
    });
  }

  test('a class that has already started today cannot be booked', async () => {
    const started = (await timetable()).find((c) => c.date === '2025-05-01' && (c.start_time as string) < '10:00' && (c.available_slots as number) > 0);
    assert.ok(started, 'the seed has a free class earlier today');
    const answer = await server.call('POST', `/api/member/classes/${started.id}/book`, { token: member });
    assert.equal(answer.status, 422);
    assert.match(messageOf(answer.body), /sudah dimulai/);
  });

  for (const account of ['suspended', 'inactive'] as const) {
    test(`a ${account} member cannot book`, async () => {
      const free = (await timetable()).find((c) => (c.available_slots as number) > 1 && (c.date as string) > '2025-05-01') as { id: number };
      const answer = await server.call('POST', `/api/member/classes/${free.id}/book`, { token: await server.signIn(account) });
      assert.equal(answer.status, 422);
    });
  }
});

describe('checkout and the hosted payment page', () => {
  const checkout = (id: number | string) => server.call('POST', `/api/member/payments/${id}/checkout`, { token: member });

  test('an open bill goes to the hosted page, whose "Bayar" marks it paid', async () => {
    const answer = await checkout(1014);
    assert.equal(answer.status, 200);
    const { snap_token, redirect_url } = answer.body as { snap_token: string; redirect_url: string };
    assert.equal(typeof snap_token, 'string');
    // The app is served from this origin too, so the page lives on the other loopback name.
    assert.equal(redirect_url, `${server.origin.replace('127.0.0.1', 'localhost')}/pay/${snap_token}`);

    const page = await fetch(redirect_url);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.match(html, /<button[^>]*>Bayar<\/button>/);
    assert.match(html, /Rp 450\.000/);

    const paid = await fetch(redirect_url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    assert.equal(paid.status, 200);
    assert.match(await paid.text(), /Pembayaran berhasil/);

    const bill = itemsOf(await allPages(server, '/api/member/payments', member)).find((b) => b.id === 1014) as Record<string, unknown>;
    assert.deepEqual([bill.status, bill.paid_at], ['paid', '2025-05-01T02:00:00Z']);

    const again = await checkout(1014);
    assert.equal(again.status, 422);
    assert.match(messageOf(again.body), /sudah dibayar/);
    assert.equal((await fetch(redirect_url, { method: 'POST' })).status, 422);
  });

  test('a checkout asked for at localhost sends the member to the page at 127.0.0.1', async () => {
    const answer = await fetch(`${server.origin.replace('127.0.0.1', 'localhost')}/api/member/payments/1014/checkout`, {
      method: 'POST',
      headers: { accept: 'application/json', authorization: `Bearer ${member}` },
    });
    const { snap_token, redirect_url } = (await answer.json()) as { snap_token: string; redirect_url: string };
    assert.equal(redirect_url, `${server.origin}/pay/${snap_token}`);
  });

  const refusals: [string, number | string, number, RegExp][] = [
    ['an expired bill', 1012, 422, /kedaluwarsa/],
    ['a failed bill', 1010, 422, /tidak bisa dibayar online/],
    ['another member\'s bill', 2003, 404, /Tagihan tidak ditemukan/],
    ['an unknown bill', 99999, 404, /Tagihan tidak ditemukan/],
    ['a bill id that is no number', 'abc', 404, /Tagihan tidak ditemukan/],
  ];
  for (const [name, id, status, message] of refusals) {
    test(`${status} for ${name}`, async () => {
      const answer = await checkout(id);
      assert.equal(answer.status, status);
      assert.match(messageOf(answer.body), message);
    });
  }

  test('an open bill whose deadline has passed on the clock is refused', async () => {
    await server.control.setClock(new Date(NOW.getTime() + 3 * 3600_000).toISOString());
    const answer = await checkout(1014);
    assert.equal(answer.status, 422);
    assert.match(messageOf(answer.body), /kedaluwarsa/);
    await server.control.clearClock();
  });

  test('an unknown payment page is a 404', async () => {
    assert.equal((await fetch(`${server.origin}/pay/nope`)).status, 404);
  });
});

describe('notifications', () => {
  const count = async () => ((await server.call('GET', '/api/member/notifications/unread-count', { token: member })).body as { count: number }).count;

  test('read one, read all, unread count', async () => {
    assert.equal(await count(), 6);
    const [first] = itemsOf(await allPages(server, '/api/member/notifications', member));
    assert.equal((await server.call('POST', `/api/member/notifications/${first.id}/read`, { token: member })).status, 200);
    assert.equal(await count(), 5);
    assert.equal((await server.call('POST', `/api/member/notifications/${first.id}/read`, { token: member })).status, 200);
    assert.equal(await count(), 5);
    const all = await server.call('POST', '/api/member/notifications/read-all', { token: member });
    assert.equal((all.body as { updated: number }).updated, 5);
    assert.equal(await count(), 0);
  });

  test('an unknown notification is a 404', async () => {
    const answer = await server.call('POST', '/api/member/notifications/nope/read', { token: member });
    assert.equal(answer.status, 404);
  });
});

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { NOW, startServer, type TestServer } from './helpers';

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

const profile = () => server.call('GET', '/api/member/profile', { token: member });

describe('overrides', () => {
  test('a status applies to the next answer only, then the real one returns', async () => {
    await server.control.override({ method: 'GET', path: '/api/member/profile', status: 500 });
    const shaped = await profile();
    assert.equal(shaped.status, 500);
    assert.equal(typeof (shaped.body as { message: string }).message, 'string');
    assert.equal((await profile()).status, 200);
  });

  const raw: [string, string, string][] = [
    ['a number with a fraction', '20.0', 'application/json'],
    ['broken JSON', '{"data": [', 'application/json'],
    ['HTML', '<h1>Bad Gateway</h1>', 'text/html'],
  ];
  for (const [name, body, contentType] of raw) {
    test(`raw body text: ${name}, byte for byte`, async () => {
      await server.control.override({ method: 'GET', path: '/api/member/profile', status: 200, body, contentType });
      const answer = await profile();
      assert.equal(answer.text, body);
      assert.equal(answer.headers.get('content-type'), contentType);
    });
  }

  test('a JSON value with a status', async () => {
    await server.control.override({ method: 'POST', path: '/api/auth/login', status: 422, json: { message: 'Akun dikunci.', errors: { identifier: [] } } });
    const answer = await server.call('POST', '/api/auth/login', { json: { identifier: 'x', password: 'y' } });
    assert.deepEqual([answer.status, answer.body], [422, { message: 'Akun dikunci.', errors: { identifier: [] } }]);
  });

  test('a path pattern for several answers, and "always" until cleared', async () => {
    await server.control.override({ method: 'POST', path: '/api/member/classes/:id/book', status: 409, times: 2 });
    const book = (id: number) => server.call('POST', `/api/member/classes/${id}/book`, { token: member });
    assert.deepEqual([(await book(99998)).status, (await book(99999)).status, (await book(99999)).status], [409, 409, 404]);

    await server.control.override({ method: '*', path: '/api/member/*', status: 503, times: 'always' });
    assert.deepEqual([(await profile()).status, (await profile()).status], [503, 503]);
    await server.control.clearOverrides();
    assert.equal((await profile()).status, 200);
  });

  test('a dropped connection: no answer, and the handler does not run', async () => {
    await server.control.override({ method: 'POST', path: '/api/member/notifications/read-all', drop: true });
    await assert.rejects(server.call('POST', '/api/member/notifications/read-all', { token: member }), TypeError);
    const count = await server.call('GET', '/api/member/notifications/unread-count', { token: member });
    assert.equal((count.body as { count: number }).count, 6);
  });

  test('a delay holds the real answer back', async () => {
    await server.control.override({ method: 'GET', path: '/api/member/profile', delayMs: 300 });
    const started = Date.now();
    const answer = await profile();
    assert.ok(Date.now() - started >= 290);
    assert.equal((answer.body as { member_code: string }).member_code, 'KLV0001');
  });

  const invalid: [string, Record<string, unknown>][] = [
    ['no path', { method: 'GET' }],
    ['a status out of range', { method: 'GET', path: '/api/x', status: 42 }],
    ['times zero', { method: 'GET', path: '/api/x', times: 0 }],
    ['a body that is no text', { method: 'GET', path: '/api/x', body: 20 }],
  ];
  for (const [name, wanted] of invalid) {
    test(`an override with ${name} is refused`, async () => {
      const answer = await server.call('POST', '/__control/overrides', { json: wanted });
      assert.equal(answer.status, 422);
    });
  }
});

describe('request log', () => {
  test('lists API requests since the reset, with query, authorization and body', async () => {
    await server.control.reset();
    const token = await server.signIn('member');
    await server.call('GET', '/api/member/notifications?page=2', { token });
    await server.call('POST', '/api/member/notifications/read-all');
    await fetch(`${server.origin}/pay/nope`);
    const log = await server.control.requests();
    assert.deepEqual(
      log.map((r) => [r.method, r.path, r.query, r.hasAuthorization, r.body]),
      [
        ['POST', '/api/auth/login', {}, false, { identifier: 'budi.santoso@example.com', password: 'rahasia123' }],
        ['GET', '/api/member/notifications', { page: '2' }, true, null],
        ['POST', '/api/member/notifications/read-all', {}, false, null],
      ],
    );
    await server.control.clearRequests();
    assert.deepEqual(await server.control.requests(), []);
  });

  test('a request held by a delay is logged with its body while it waits', async () => {
    await server.control.override({ method: 'POST', path: '/api/auth/login', delayMs: 400 });
    const pending = server.call('POST', '/api/auth/login', { json: { identifier: 'KLV0001', password: 'rahasia123' } });
    await new Promise((r) => setTimeout(r, 150));
    const log = await server.control.requests();
    assert.deepEqual(log.at(-1)?.body, { identifier: 'KLV0001', password: 'rahasia123' });
    assert.equal((await pending).status, 200);
  });
});

describe('reset and clock', () => {
  test('reset restores the seed and forgets tokens and overrides', async () => {
    await server.call('POST', '/api/member/notifications/read-all', { token: member });
    await server.control.override({ method: 'GET', path: '/api/member/profile', status: 500, times: 'always' });
    await server.control.reset();
    assert.equal((await profile()).status, 401);
    const fresh = await server.signIn('member');
    const count = await server.call('GET', '/api/member/notifications/unread-count', { token: fresh });
    assert.equal((count.body as { count: number }).count, 6);
    assert.equal((await server.call('GET', '/api/member/profile', { token: fresh })).status, 200);
  });

  test('the clock can be set, rebases the seed on reset, and can be cleared', async () => {
    await server.control.setClock('2025-06-10T00:00:00+08:00');
    assert.deepEqual((await server.call('GET', '/__control/clock')).body, { now: '2025-06-09T16:00:00Z', fixed: true });
    let ms = (await server.call('GET', '/api/member/membership', { token: member })).body as Record<string, unknown>;
    assert.deepEqual([ms.end_date, ms.remaining_days], ['2025-06-30', 20], 'the seed stays, the days left follow the clock');

    await server.control.reset();
    const token = await server.signIn('member');
    ms = (await server.call('GET', '/api/member/membership', { token })).body as Record<string, unknown>;
    assert.deepEqual([ms.start_date, ms.remaining_days], ['2025-05-11', 60]);

    await server.control.clearClock();
    assert.equal(((await server.call('GET', '/__control/clock')).body as { fixed: boolean }).fixed, false);
    assert.equal(((await server.call('GET', '/__control/clock')).body as { now: string }).now, NOW.toISOString().replace('.000', ''));
  });

  test('a clock without a zone is refused', async () => {
    const answer = await server.call('PUT', '/__control/clock', { json: { now: '2025-06-10T00:00:00' } });
    assert.equal(answer.status, 422);
  });
});

test('without test mode the control endpoints do not exist', async () => {
  const plain = await startServer({ testMode: false });
  try {
    for (const [method, path] of [['POST', '/__control/reset'], ['GET', '/__control/requests']]) {
      const answer = await plain.call(method, path);
      assert.equal(answer.status, 404);
      assert.equal(typeof (answer.body as { message: string }).message, 'string');
    }
  } finally {
    await plain.close();
  }
});

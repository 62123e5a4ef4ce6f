import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { HIDDEN_PASSWORD } from '../control_client';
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

  test('a held answer waits for its release, then the real answer follows', async () => {
    await server.control.override({ method: 'GET', path: '/api/member/profile', hold: true });
    let settled = false;
    const answer = profile().finally(() => (settled = true));
    while ((await server.control.held()) === 0) await new Promise((resolve) => setImmediate(resolve));
    assert.equal(settled, false);
    assert.equal(await server.control.release(), 1);
    assert.equal(((await answer).body as { member_code: string }).member_code, 'KLV0001');
  });

  test('clearing the overrides lets held answers go', async () => {
    await server.control.override({ method: 'GET', path: '/api/member/profile', hold: true });
    const answer = profile();
    while ((await server.control.held()) === 0) await new Promise((resolve) => setImmediate(resolve));
    await server.control.clearOverrides();
    assert.equal((await answer).status, 200);
  });

  const invalid: [string, Record<string, unknown>][] = [
    ['no path', { method: 'GET' }],
    ['a status out of range', { method: 'GET', path: '/api/x', status: 42 }],
    ['times zero', { method: 'GET', path: '/api/x', times: 0 }],
    ['a body that is no text', { method: 'GET', path: '/api/x', body: 20 }],
    ['a hold that is no boolean', { method: 'GET', path: '/api/x', hold: 'yes' }],
  ];
  for (const [name, wanted] of invalid) {
    test(`an override with ${name} is refused`, async () => {
      const answer = await server.call('POST', '/__control/overrides', { json: wanted });
      assert.equal(answer.status, 422);
    });
  }
});

describe('request log', () => {
  test('lists API requests since the reset, with query, authorization and body, passwords hidden', async () => {
    await server.control.reset();
    const token = await server.signIn('member');
    await server.call('GET', '/api/member/notifications?page=2', { token });
    await server.call('POST', '/api/member/notifications/read-all');
    await fetch(`${server.origin}/pay/nope`);
    const log = await server.control.requests();
    assert.deepEqual(
      log.map((r) => [r.method, r.path, r.query, r.hasAuthorization, r.body]),
      [
        ['POST', '/api/auth/login', {}, false, { identifier: 'budi.santoso@example.com', password: HIDDEN_PASSWORD }],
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
    assert.deepEqual(log.at(-1)?.body, { identifier: 'KLV0001', password: HIDDEN_PASSWORD });
    assert.equal((await pending).status, 200);
  });

  test('a password change is logged with its fields, none of them in clear text', async () => {
    const token = await server.signIn('trainer');
    const fields = { current_password: 'sementara123', new_password: 'barubaru123', new_password_confirmation: 'barubaru123' };
    assert.equal((await server.call('POST', '/api/staff/auth/change-password', { token, json: fields })).status, 200);
    const logged = (await server.control.requests()).at(-1);
    assert.equal(logged?.path, '/api/staff/auth/change-password');
    assert.deepEqual(logged?.body, { current_password: HIDDEN_PASSWORD, new_password: HIDDEN_PASSWORD, new_password_confirmation: HIDDEN_PASSWORD });
    assert.doesNotMatch(JSON.stringify(await server.control.requests()), /sementara123|barubaru123/);
  });
});

describe('who may use the controls', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const refused: [string, string, Record<string, string>, string | undefined, number][] = [
    ['a form post from another site', 'POST', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site', 'content-type': FORM }, 'x=1', 403],
    ['a form post of an older browser, Origin only', 'POST', { origin: 'http://evil.example', 'content-type': FORM }, 'x=1', 403],
    ['a text/plain post without Origin', 'POST', { 'content-type': 'text/plain' }, '{}', 415],
    ['a post without content type', 'POST', {}, undefined, 415],
    ['JSON from the Expo development server, whose origin may call the API', 'POST', { origin: 'http://localhost:8081', 'content-type': 'application/json' }, '{}', 403],
    ['JSON from a page of the same site on another origin', 'POST', { 'sec-fetch-site': 'same-site', 'content-type': 'application/json' }, '{}', 403],
  ];
  for (const [name, method, headers, body, status] of refused) {
    test(`refused: ${name} (${status}); the server is not reset`, async () => {
      const queued = await server.control.override({ method: 'GET', path: '/api/member/profile', status: 500 });
      const answer = await fetch(`${server.origin}/__control/reset`, { method, headers, body });
      assert.equal(answer.status, status);
      assert.equal(typeof ((await answer.json()) as { message: string }).message, 'string');
      assert.deepEqual((await server.control.requests()).map((r) => r.path), ['/api/auth/login']);
      assert.deepEqual((await server.call('GET', '/__control/overrides')).body, { overrides: [queued] });
    });
  }

  test('a page of another origin cannot read the request log', async () => {
    const pages: Record<string, string>[] = [{ 'sec-fetch-site': 'cross-site' }, { origin: 'http://evil.example' }];
    for (const headers of pages) {
      assert.equal((await fetch(`${server.origin}/__control/requests`, { headers })).status, 403);
    }
  });

  test('the same origin, and a request typed in the address bar, are served', async () => {
    const answer = await fetch(`${server.origin}/__control/reset`, {
      method: 'POST',
      headers: { origin: server.origin, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 200);
    const typed = await fetch(`${server.origin}/__control/clock`, { headers: { 'sec-fetch-site': 'none' } });
    assert.equal(typed.status, 200);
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

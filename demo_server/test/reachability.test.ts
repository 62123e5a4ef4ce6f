import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Kelvane App</title><div id="root"></div>';
let webDir: string;
let server: TestServer;
let member: string;

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'demo-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log(1);');
  server = await startServer({ webDir });
});
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await server.control.reset();
  member = await server.signIn('member');
});

const profile = () => server.call('GET', '/api/member/profile', { token: member });

describe('an unreachable API', () => {
  test('drops every API connection unanswered, and logs each as unreachable', async () => {
    await server.control.setApiReachable(false);
    await assert.rejects(profile(), TypeError);
    await assert.rejects(server.call('POST', '/api/staff/attendance', { token: member, json: {} }), TypeError);
    await assert.rejects(server.call('POST', '/api/auth/login', { json: { identifier: 'KLV0001', password: 'rahasia123' } }), TypeError);
    const log = await server.control.requests();
    assert.deepEqual(
      log.map((r) => [r.method, r.path, r.unreachable]),
      [
        ['POST', '/api/auth/login', undefined],
        ['GET', '/api/member/profile', true],
        ['POST', '/api/staff/attendance', true],
        ['POST', '/api/auth/login', true],
      ],
    );
  });

  test("still serves the app's files and the test controls", async () => {
    await server.control.setApiReachable(false);
    for (const path of ['/', '/home', '/_expo/static/js/web/entry.js']) {
      assert.equal((await fetch(`${server.origin}${path}`)).status, 200, path);
    }
    assert.deepEqual((await server.call('GET', '/__control/api-reachable')).body, { reachable: false });
  });

  test('comes back with its state as it was: the same token still signs the member in', async () => {
    await server.control.setApiReachable(false);
    await assert.rejects(profile(), TypeError);
    await server.control.setApiReachable(true);
    const answer = await profile();
    assert.equal(answer.status, 200);
    assert.equal((answer.body as { member_code: string }).member_code, 'KLV0001');
  });

  test('comes back at a reset', async () => {
    await server.control.setApiReachable(false);
    await server.control.reset();
    assert.deepEqual((await server.call('GET', '/__control/api-reachable')).body, { reachable: true });
    assert.equal((await server.call('GET', '/api/member/profile')).status, 401);
  });

  test('a reachability that is not a boolean is refused', async () => {
    const answer = await server.call('PUT', '/__control/api-reachable', { json: { reachable: 'no' } });
    assert.equal(answer.status, 422);
    assert.equal((await profile()).status, 200);
  });
});

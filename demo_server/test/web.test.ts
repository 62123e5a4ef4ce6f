import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Kelvane App</title><div id="root"></div>';
let webDir: string;
let server: TestServer;

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'demo-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log(1);');
  server = await startServer({ webDir, testMode: false });
});
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('web build and single-page fallback', () => {
  const pages: [string, string][] = [
    ['/', 'the root'],
    ['/login', 'an app route'],
    ['/staff/change-password', 'a nested app route'],
    ['/no/such/page?x=1', 'an unknown path'],
  ];
  for (const [path, name] of pages) {
    test(`${name} (${path}) gets index.html`, async () => {
      const response = await fetch(`${server.origin}${path}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(await response.text(), INDEX);
    });
  }

  test('the bundle is served as it is', async () => {
    const response = await fetch(`${server.origin}/_expo/static/js/web/entry.js`);
    assert.equal(await response.text(), 'console.log(1);');
    assert.match(response.headers.get('content-type') ?? '', /javascript/);
  });

  const apiMisses: [string, string][] = [
    ['GET', '/api/no/such/endpoint'],
    ['POST', '/api/member/nothing'],
    ['GET', '/api'],
    ['GET', '/__control/requests'],
  ];
  for (const [method, path] of apiMisses) {
    test(`${method} ${path} is a JSON 404, never HTML`, async () => {
      const answer = await server.call(method, path);
      assert.equal(answer.status, 404);
      assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
      assert.equal(typeof (answer.body as { message: string }).message, 'string');
    });
  }
});

describe('CORS for the Expo development server', () => {
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
    test(`preflight and answer for ${origin}`, async () => {
      const preflight = await fetch(`${server.origin}/api/member/profile`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      const answer = await fetch(`${server.origin}/api/member/profile`, { headers: { origin } });
      assert.equal(answer.status, 401);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    });
  }

  test('other origins get no CORS header', async () => {
    const answer = await fetch(`${server.origin}/api/member/profile`, { headers: { origin: 'http://evil.example' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});

describe('malformed requests', () => {
  const cases: [string, Record<string, string>, string, number][] = [
    ['broken JSON', { 'content-type': 'application/json' }, '{"identifier":', 400],
    ['a JSON list', { 'content-type': 'application/json' }, '[]', 422],
    ['a JSON string', { 'content-type': 'application/json' }, '"x"', 422],
    ['XML', { 'content-type': 'application/xml' }, '<a/>', 415],
    ['plain text', { 'content-type': 'text/plain' }, 'hallo', 422],
  ];
  for (const [name, headers, raw, status] of cases) {
    test(`${name} on sign-in: ${status} with a message`, async () => {
      const answer = await server.call('POST', '/api/auth/login', { headers, raw });
      assert.equal(answer.status, status);
      assert.equal(typeof (answer.body as { message: string }).message, 'string');
    });
  }

  test('the member photo is served', async () => {
    const response = await fetch(`${server.origin}/media/avatar/KLV0001.svg`);
    assert.equal(response.headers.get('content-type'), 'image/svg+xml');
    assert.match(await response.text(), />BS</);
  });
});

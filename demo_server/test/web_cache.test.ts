import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { precompressWebExport } from '../../scripts/precompress_web';
import { startServer, type TestServer } from './helpers';

const BUNDLE_PATH = '/_expo/static/js/web/index-49ff896010c0706b7b4a97e4e7589c3d.js';
const FONT_PATH = '/assets/node_modules/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const BUNDLE = Buffer.from('var a = "kelas";\n'.repeat(4000));
const INDEX = `<!doctype html><title>Kelvane App</title><div id="root"></div>${'<!-- -->'.repeat(300)}`;

let webDir: string;
let server: TestServer;

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'demo-web-cache-'));
  for (const file of [BUNDLE_PATH, FONT_PATH]) mkdirSync(join(webDir, file, '..'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(webDir, FONT_PATH), Buffer.alloc(4096, 7));
  server = await startServer({ webDir });
});
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** The bytes as sent, without the decoding that fetch does on its own. */
function rawFrom(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const raw = (path: string, headers: Record<string, string> = {}, method = 'GET') => rawFrom(server.origin, path, headers, method);

describe('compression of the web export', () => {
  const encodings: [string, string, (b: Buffer) => Buffer][] = [
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ];
  for (const [accept, expected, decode] of encodings) {
    test(`the bundle travels as ${expected} for Accept-Encoding "${accept}" and decodes to the file`, async () => {
      const answer = await raw(BUNDLE_PATH, { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.ok(answer.body.length < BUNDLE.length / 10, `${answer.body.length} bytes sent for ${BUNDLE.length}`);
      assert.ok(decode(answer.body).equals(BUNDLE));
    });
  }

  test('a client that accepts no encoding gets the file as it is', async () => {
    const answer = await raw(BUNDLE_PATH);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.ok(answer.body.equals(BUNDLE));
  });

  test('index.html through the single-page fallback is compressed too', async () => {
    const answer = await raw('/visits', { 'accept-encoding': 'gzip' });
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(answer.body).toString(), INDEX);
  });

  test('API answers stay byte for byte as the endpoint sends them', async () => {
    const token = await server.signIn('member');
    const answer = await raw('/api/member/notifications?page=1', { 'accept-encoding': 'gzip, br', authorization: `Bearer ${token}` });
    assert.equal(answer.status, 200);
    assert.ok(answer.body.length > 1024, 'large enough to be compressed if it were a file');
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal((JSON.parse(answer.body.toString()) as { current_page: number }).current_page, 1);
  });
});

describe('browser cache of the web export', () => {
  const cases: [string, string, string][] = [
    ['the hashed bundle', BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['a hashed font', FONT_PATH, 'public, max-age=31536000, immutable'],
    ['index.html at /', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['index.html for an app route', '/staff/change-password', 'no-cache'],
  ];
  for (const [name, path, expected] of cases) {
    test(`${name} (${path}): ${expected}`, async () => {
      for (const method of ['GET', 'HEAD']) {
        const answer = await raw(path, { 'accept-encoding': 'gzip' }, method);
        assert.equal(answer.status, 200, method);
        assert.equal(answer.headers['cache-control'], expected, method);
      }
    });
  }
});

describe('a web export compressed at build time', () => {
  let builtDir: string;
  let built: TestServer;
  const get = (path: string, headers: Record<string, string> = {}) => rawFrom(built.origin, path, headers);

  before(async () => {
    builtDir = mkdtempSync(join(tmpdir(), 'demo-web-built-'));
    mkdirSync(join(builtDir, BUNDLE_PATH, '..'), { recursive: true });
    writeFileSync(join(builtDir, 'index.html'), INDEX);
    writeFileSync(join(builtDir, BUNDLE_PATH), BUNDLE);
    assert.deepEqual(precompressWebExport(builtDir).sort(), [BUNDLE_PATH.slice(1), 'index.html']);
    built = await startServer({ webDir: builtDir });
  });
  after(async () => {
    await built.close();
    rmSync(builtDir, { recursive: true, force: true });
  });

  const cases: [string, string, string][] = [
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gz'],
  ];
  for (const [expected, accept, suffix] of cases) {
    test(`sends the ${expected} copy written beside the bundle, as the bundle, for Accept-Encoding "${accept}"`, async () => {
      const answer = await get(BUNDLE_PATH, { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.ok(answer.body.equals(readFileSync(join(builtDir, `${BUNDLE_PATH}.${suffix}`))));
    });
  }

  test('the copies decode to the files, and a client that accepts no encoding gets the file', async () => {
    assert.ok(brotliDecompressSync(readFileSync(join(builtDir, `${BUNDLE_PATH}.br`))).equals(BUNDLE));
    assert.ok(gunzipSync(readFileSync(join(builtDir, `${BUNDLE_PATH}.gz`))).equals(BUNDLE));
    const plain = await get(BUNDLE_PATH);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.equals(BUNDLE));
  });

  test('an app route still gets index.html, and it is still asked for again', async () => {
    const answer = await get('/visits', { 'accept-encoding': 'br' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['cache-control'], 'no-cache');
    assert.equal(brotliDecompressSync(answer.body).toString(), INDEX);
  });
});

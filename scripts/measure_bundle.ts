/**
 * How much JavaScript the app ships: a plain web export (only the project's own settings,
 * .env included) and a phone export, each into a fresh folder. Prints the web JavaScript in
 * all and what the page loads before its first screen, gzip -9, the Android bundle's Hermes
 * bytecode, and for both the assets (fonts, images) the export carries.
 *
 *   npx tsx scripts/measure_bundle.ts [--web-only]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

const root = join(__dirname, '..');
const webOnly = process.argv.includes('--web-only');
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const gzip9 = (bytes: Buffer) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Runs `expo export` for one platform and returns its log, shown only when it fails. */
function exportTo(platform: 'web' | 'android', out: string, apiBaseUrl: string): string {
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? apiBaseUrl },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  const log = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) {
    console.error(log);
    throw new Error(`expo export --platform ${platform} failed`);
  }
  return log;
}

/** The export's assets: what a phone app carries, and what the web server can be asked for. */
function reportAssets(platform: string, out: string): void {
  const assets = filesUnder(join(out, 'assets'));
  const size = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
  // Android names its assets by hash alone; a font starts with a TrueType or OpenType tag.
  const fonts = assets.filter((file) => ['00010000', '4f54544f'].includes(readFileSync(file).subarray(0, 4).toString('hex')));
  console.log(
    `${platform} assets: ${size(assets)} bytes in ${assets.length} file(s); fonts among them: ${size(fonts)} bytes in ${fonts.length}`,
  );
}

function measureWeb(work: string): void {
  const out = join(work, 'web');
  const log = exportTo('web', out, 'http://127.0.0.1:8080/api');
  const shaken = /tree shaking is enabled/i.test(log);
  const scripts = filesUnder(out).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const loadedFirst = new Set([...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => join(out, m[1].replace(/^\//, ''))));
  let total = 0;
  let first = 0;
  console.log(`web export (tree shaking ${shaken ? 'on' : 'OFF'}):`);
  for (const file of scripts.sort()) {
    const bytes = readFileSync(file);
    const gz = gzip9(bytes);
    total += gz;
    if (loadedFirst.has(file)) first += gz;
    console.log(`  ${relative(out, file)}  ${kb(bytes.length)} minified, ${kb(gz)} gzip -9${loadedFirst.has(file) ? '  (loaded at start)' : ''}`);
  }
  console.log(`web JavaScript in all: ${total} bytes gzip -9 (${kb(total)}) in ${scripts.length} file(s)`);
  console.log(`loaded before the first screen: ${first} bytes gzip -9 (${kb(first)})`);
  reportAssets('web', out);
}

function measureAndroid(work: string): void {
  const out = join(work, 'android');
  exportTo('android', out, 'https://gym.example.com/api');
  const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  for (const file of bundles) {
    const bytes = readFileSync(file);
    console.log(`android bundle ${relative(out, file)}: ${bytes.length} bytes (${kb(bytes.length)}), ${kb(gzip9(bytes))} gzip -9`);
  }
  reportAssets('android', out);
}

const work = mkdtempSync(join(tmpdir(), 'kelvane-bundle-'));
try {
  measureWeb(work);
  if (!webOnly) measureAndroid(work);
} finally {
  rmSync(work, { recursive: true, force: true });
}

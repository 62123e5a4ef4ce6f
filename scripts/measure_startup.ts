/**
 * How long the web app takes to start on a mid-range phone, against a blank Expo app.
 * Exports both (the blank app is scripts/blank_app, built from this project's node_modules),
 * serves the app from the demo server and the blank app from a plain file server, and in one
 * Chromium with the CPU slowed 4× opens each in a fresh tab, alternating. Reports the time
 * from navigation to the login screen (no session) and to the full dashboard (a stored
 * session, API answers immediate), each as a median beside the blank app's.
 *
 *   E2E_PORT=4607 CHROMIUM=/usr/bin/chromium npx tsx scripts/measure_startup.ts [runs]
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { Browser } from 'playwright-core';

const root = join(__dirname, '..');
const runs = Number(process.argv[2] ?? 7);
const cpuSlowdown = 4;
const work = mkdtempSync(join(tmpdir(), 'kelvane-startup-'));
const appDir = join(work, 'app');
const blankDir = join(work, 'blank');

/**
 * Marks, in page time (from navigation), the first frame where `ready` holds. Kept as text:
 * the page runs it as written, without the bundler's helpers.
 */
const recorder = (ready: string) => `
  (() => {
    const ready = () => { ${ready} };
    const tick = () => {
      if (window.__readyAt === undefined && document.body && ready()) window.__readyAt = performance.now();
      if (window.__readyAt === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;
/**
 * Every text shown and, when named, the element with that testID there. The shown text
 * (innerText) lays the page out, some 50 ms a frame on the slowed CPU: it is read only once
 * the texts are in the page at all (textContent, no layout), so the check does not slow the
 * start it measures.
 */
const shows = (texts: readonly string[], testId?: string) =>
  `const texts = ${JSON.stringify(texts)};
   const all = document.body.textContent;
   if (!texts.every((t) => all.includes(t))${testId ? ` || !document.querySelector('[data-testid="${testId}"]')` : ''}) return false;
   const text = document.body.innerText;
   return texts.every((t) => text.includes(t));`;

const blankReady = shows(['Blank app ready']);
const loginReady = shows(['Email atau Kode Member', 'Masuk']);
/** The same full dashboard as scripts/measure_home.ts waits for. */
const dashboardReady = shows(['Halo, Budi!', 'Gold 3 Bulan', 'terakhir datang', 'Personal Training', 'Kunjungan Terakhir'], 'unread-badge');

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** Serves a web export with single-page fallback on a free port. */
async function serveStatic(dir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    let file = join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': extname(file) === '.js' ? 'text/javascript' : extname(file) === '.html' ? 'text/html' : 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

type Session = Readonly<Record<string, string>>;

/** Opens `url` in a fresh tab with the CPU slowed and returns the ms from navigation to `ready`. */
async function timeToReady(browser: Browser, url: string, ready: string, session: Session = {}): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(session)})) window.sessionStorage.setItem(k, v);`,
    });
    await context.addInitScript({ content: recorder(ready) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__readyAt !== undefined', null, { timeout: 120_000, polling: 100 });
    return (await page.evaluate('window.__readyAt')) as number;
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  console.log('exporting the app and the blank app…');
  run('bash', ['scripts/build_web.sh', 'e2e', appDir], root);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankDir], join(root, 'scripts', 'blank_app'));

  // The harness reads where the build is when it is loaded.
  process.env.E2E_WEB_DIR = appDir;
  const { demoAccounts, launchBrowser, openPage, signIn, startDemoApp } = await import('../e2e/harness');
  const app = await startDemoApp();
  const blank = await serveStatic(blankDir);
  const browser = await launchBrowser();
  try {
    await app.control.reset();
    const { page, context } = await openPage(browser, '/login');
    await signIn(page, demoAccounts.budi, '/home');
    const session = (await page.evaluate('Object.fromEntries(Object.entries(window.sessionStorage))')) as Session;
    await context.close();

    const scenarios = [
      { name: 'login screen, no session', url: `${app.origin}/login`, ready: loginReady, session: {} },
      { name: 'full dashboard, stored session', url: `${app.origin}/home`, ready: dashboardReady, session },
    ];
    for (const scenario of scenarios) {
      const times = { app: [] as number[], blank: [] as number[] };
      for (let i = 0; i < runs; i++) {
        // Alternating, and each starting first in turn, so a slower moment hits both alike.
        const order = i % 2 === 0 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
        for (const which of order) {
          const ms =
            which === 'blank'
              ? await timeToReady(browser, `${blank.origin}/`, blankReady)
              : await timeToReady(browser, scenario.url, scenario.ready, scenario.session);
          times[which].push(ms);
        }
        console.log(`${scenario.name}, run ${i + 1}: app ${times.app[i].toFixed(0)} ms, blank app ${times.blank[i].toFixed(0)} ms`);
      }
      const appMedian = median(times.app);
      const blankMedian = median(times.blank);
      console.log(
        `${scenario.name} (CPU ${cpuSlowdown}× slower, median of ${runs}): app ${appMedian.toFixed(0)} ms, ` +
          `blank app ${blankMedian.toFixed(0)} ms, ratio ${(appMedian / blankMedian).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await blank.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();

/**
 * How long the web app takes to start on a mid-range phone, against a blank Expo app.
 * Exports both (the blank app is scripts/blank_app, built from this project's node_modules),
 * serves the app from the demo server and the blank app from a plain file server, and in one
 * Chromium with the CPU slowed 4× (CPU_SLOWDOWN) opens each in a fresh tab, alternating. Reports the time
 * from navigation to the login screen (no session) and to the full dashboard (a stored
 * session, API answers immediate), each as a median beside the blank app's.
 *
 *   E2E_PORT=4607 CHROMIUM=/usr/bin/chromium npx tsx scripts/measure_startup.ts [runs]
 *
 * The medians move by 10–15 % from one run to the next on a shared machine, more than most
 * changes do; the median of the rounds' own ratios (each round's app over the blank app opened
 * beside it) moves about half as much. To see what a change does, measure the build before it
 * in the same run: export it for its own port (scripts/build_web.sh e2e <dir> with
 * E2E_PORT=<port>, from a checkout of the earlier commit) and name both; it is then opened in
 * turn with the other two.
 *
 *   BASELINE_WEB_DIR=<dir> BASELINE_PORT=<port> E2E_PORT=4607 CHROMIUM=… npx tsx scripts/measure_startup.ts [runs]
 *
 * STARTUP_ROUNDS_FILE=<file> also writes every round's times there as JSON, for
 * scripts/pool_startup_runs.ts, which pools several runs into one median with its spread.
 *
 * Chromium slows the page's main thread only; work a change moves to a background thread (the
 * scripts' compilation) is not slowed with it. CPU_SLOWDOWN=1 measures with every thread at the
 * machine's own speed, where such a change gains only what it really saves.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { Browser } from 'playwright-core';

import { median } from './median';
import { waitInPage } from './page_poll';

const root = join(__dirname, '..');
const runs = Number(process.argv[2] ?? 7);
const cpuSlowdown = Number(process.env.CPU_SLOWDOWN ?? 4);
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

const baseline = process.env.BASELINE_WEB_DIR
  ? { webDir: process.env.BASELINE_WEB_DIR, port: Number(process.env.BASELINE_PORT) }
  : undefined;
if (baseline && !(baseline.port > 0)) throw new Error('BASELINE_PORT names the port the baseline build was exported for');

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
    await waitInPage(cdp, 'window.__readyAt !== undefined', 120_000);
    return (await page.evaluate('window.__readyAt')) as number;
  } finally {
    await context.close();
  }
}

/** Serves an earlier export of the app, built for `port`, with its own demo server there. */
async function serveBaseline(webDir: string, port: number): Promise<{ origin: string; reset: () => Promise<void>; close: () => Promise<void> }> {
  const { buildServer } = await import('../demo_server/server');
  const { controlClient } = await import('../demo_server/control_client');
  const server = buildServer({ testMode: true, webDir });
  await server.listen({ port, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${port}`;
  return { origin, reset: () => controlClient(origin).reset(), close: () => server.close() };
}

type Which = 'blank' | 'app' | 'baseline';

async function main() {
  console.log('exporting the app and the blank app…');
  run('bash', ['scripts/build_web.sh', 'e2e', appDir], root);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankDir], join(root, 'scripts', 'blank_app'));

  // The harness reads where the build is when it is loaded.
  process.env.E2E_WEB_DIR = appDir;
  const { demoAccounts, launchBrowser, openPage, signIn, signInOn, startDemoApp } = await import('../e2e/harness');
  const app = await startDemoApp();
  const earlier = baseline ? await serveBaseline(baseline.webDir, baseline.port) : undefined;
  const blank = await serveStatic(blankDir);
  const browser = await launchBrowser();
  try {
    await app.control.reset();
    await earlier?.reset();
    const { page, context } = await openPage(browser, '/login');
    await signIn(page, demoAccounts.budi, '/home');
    const session = (await page.evaluate('Object.fromEntries(Object.entries(window.sessionStorage))')) as Session;
    await context.close();
    // The baseline's server keeps sessions of its own: its dashboard opens with one it gave.
    let baselineSession: Session = {};
    if (earlier) {
      const baselineContext = await browser.newContext();
      const baselinePage = await baselineContext.newPage();
      await baselinePage.goto(`${earlier.origin}/login`);
      await signInOn(baselinePage, demoAccounts.budi);
      await baselinePage.waitForURL(`${earlier.origin}/home`);
      baselineSession = (await baselinePage.evaluate('Object.fromEntries(Object.entries(window.sessionStorage))')) as Session;
      await baselineContext.close();
    }

    const scenarios = [
      { name: 'login screen, no session', path: '/login', ready: loginReady, session: {}, baselineSession: {} },
      { name: 'full dashboard, stored session', path: '/home', ready: dashboardReady, session, baselineSession },
    ];
    const kinds: Which[] = earlier ? ['blank', 'app', 'baseline'] : ['blank', 'app'];
    // The blank app is the same page in both scenarios: all its runs together give the steadier denominator.
    const allBlank: number[] = [];
    const medians: { name: string; app: number; baseline?: number }[] = [];
    const rounds: Record<string, Record<Which, number[]>> = {};
    for (const scenario of scenarios) {
      const times: Record<Which, number[]> = { app: [], blank: [], baseline: [] };
      for (let i = 0; i < runs; i++) {
        // Alternating, and each starting first in turn, so a slower moment hits all alike.
        const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]);
        for (const which of order) {
          const ms =
            which === 'blank'
              ? await timeToReady(browser, `${blank.origin}/`, blankReady)
              : which === 'app'
                ? await timeToReady(browser, `${app.origin}${scenario.path}`, scenario.ready, scenario.session)
                : await timeToReady(browser, `${earlier!.origin}${scenario.path}`, scenario.ready, scenario.baselineSession);
          times[which].push(ms);
        }
        const baselineRun = earlier ? `, baseline ${times.baseline[i].toFixed(0)} ms` : '';
        console.log(`${scenario.name}, run ${i + 1}: app ${times.app[i].toFixed(0)} ms${baselineRun}, blank app ${times.blank[i].toFixed(0)} ms`);
      }
      rounds[scenario.name] = times;
      allBlank.push(...times.blank);
      const appMedian = median(times.app);
      const baselineMedian = earlier ? median(times.baseline) : undefined;
      medians.push({ name: scenario.name, app: appMedian, baseline: baselineMedian });
      const blankMedian = median(times.blank);
      // Each round's app against the blank app opened beside it: a machine that speeds up or
      // slows down during the run moves both sides of a round alike.
      const roundRatio = (which: 'app' | 'baseline') => median(times[which].map((ms, i) => ms / times.blank[i])).toFixed(2);
      console.log(
        `${scenario.name} (CPU ${cpuSlowdown}× slower, median of ${runs}): app ${appMedian.toFixed(0)} ms, ` +
          `blank app ${blankMedian.toFixed(0)} ms, ratio ${(appMedian / blankMedian).toFixed(2)}; ` +
          `median of the rounds' own ratios ${roundRatio('app')}${earlier ? ` (baseline build ${roundRatio('baseline')})` : ''}`,
      );
      if (baselineMedian !== undefined) {
        console.log(
          `${scenario.name}, baseline build (same run): ${baselineMedian.toFixed(0)} ms, ratio ${(baselineMedian / blankMedian).toFixed(2)}; ` +
            `app against baseline ${(appMedian / baselineMedian).toFixed(2)}`,
        );
      }
    }
    if (process.env.STARTUP_ROUNDS_FILE) {
      writeFileSync(process.env.STARTUP_ROUNDS_FILE, `${JSON.stringify({ cpuSlowdown, rounds }, null, 1)}\n`);
    }
    const blankAll = median(allBlank);
    console.log(`blank app, all ${allBlank.length} runs: median ${blankAll.toFixed(0)} ms`);
    for (const { name, app: appMs, baseline: baselineMs } of medians) {
      const before = baselineMs === undefined ? '' : `, baseline build ${(baselineMs / blankAll).toFixed(2)}`;
      console.log(`${name} against the blank app's ${allBlank.length} runs: ratio ${(appMs / blankAll).toFixed(2)}${before}`);
    }
  } finally {
    await browser.close();
    await blank.close();
    await earlier?.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();

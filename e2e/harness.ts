import assert from 'node:assert/strict';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { controlClient, type ControlClient } from '../demo_server/control_client';
import { buildServer } from '../demo_server/server';

/** The web build of the journeys talks to this origin (fixed at build time). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4599);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** Built by `scripts/build_web.sh e2e [dir]` for the same port. */
export const webDir = process.env.E2E_WEB_DIR ? resolve(process.env.E2E_WEB_DIR) : join(__dirname, '..', 'dist', 'e2e');

/**
 * The bound of every wait for a state in the journeys (an element, an address, a request in the
 * server's log): far above what a page needs on a machine busy with other work.
 */
export const journeyWaitMs = 60_000;

let screenshotDir: string | undefined;
/**
 * Where a journey keeps the screenshot `name`: the run's own folder (`E2E_ARTIFACTS_DIR`, which
 * `npm test` sets), else a fresh folder of this journey file's process.
 */
export function screenshotPath(name: string): string {
  if (!screenshotDir) {
    const own = process.env.E2E_ARTIFACTS_DIR;
    if (own) mkdirSync(own, { recursive: true });
    screenshotDir = own ? resolve(own) : mkdtempSync(join(tmpdir(), 'journeys-'));
  }
  return join(screenshotDir, name);
}

/** Polls `check` until it holds; fails after `journeyWaitMs` with `describe()`'s account of what was there. */
export async function waitUntil(check: () => Promise<boolean>, describe: () => Promise<string> | string): Promise<void> {
  const deadline = Date.now() + journeyWaitMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(await describe());
    await new Promise((r) => setTimeout(r, 50));
  }
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export type DemoApp = Readonly<{ origin: string; control: ControlClient; close: () => Promise<void> }>;

/** The demo gym server with its test controls, serving the web build from the same origin. */
export async function startDemoApp(): Promise<DemoApp> {
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir}: run scripts/build_web.sh e2e`);
  const app = buildServer({ testMode: true, webDir });
  await app.listen({ port: E2E_PORT, host: '127.0.0.1' });
  return { origin: E2E_ORIGIN, control: controlClient(E2E_ORIGIN), close: () => app.close() };
}

/** The member-area reads the server has had, by path, sorted. */
export async function memberReads(app: DemoApp): Promise<string[]> {
  const requests = await app.control.requests();
  return requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/member/')).map((r) => r.path).sort();
}

/** What opening the dashboard reads: each of its answers once. */
export const dashboardReads = [
  '/api/member/absensi',
  '/api/member/classes/bookings',
  '/api/member/membership',
  '/api/member/notifications/unread-count',
  '/api/member/profile',
  '/api/member/pt',
];

export type Journeys = Readonly<{ app: DemoApp; browser: Browser }>;

/** The server's clock of the current journey, when the file set one: pages open with it. */
let journeyClock: string | undefined;

/**
 * The setting of one journey file: the demo app and a browser for the whole file, and before
 * each journey the seed again, with the server's clock at `clock()` (or the real clock). A
 * page opened then starts its own clock at the same instant, so both agree on "now".
 */
export function setUpJourneys(options: { clock?: () => string } = {}): Journeys {
  const state: { app?: DemoApp; browser?: Browser } = {};
  before(async () => {
    state.app = await startDemoApp();
    state.browser = await launchBrowser();
  });
  after(async () => {
    await state.browser?.close();
    await state.app?.close();
  });
  beforeEach(async () => {
    const control = state.app!.control;
    journeyClock = options.clock?.();
    if (journeyClock) await control.setClock(journeyClock);
    else await control.clearClock();
    await control.reset();
  });
  return {
    get app() {
      if (!state.app) throw new Error('The demo app starts before the first journey');
      return state.app;
    },
    get browser() {
      if (!state.browser) throw new Error('The browser starts before the first journey');
      return state.browser;
    },
  };
}

/** Serves the web build alone, with single-page fallback: the app with no server behind it. */
export async function startStaticApp(): Promise<{ close: () => Promise<void> }> {
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir}: run scripts/build_web.sh e2e`);
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', E2E_ORIGIN).pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(webDir, path);
    if (!file.startsWith(webDir) || !existsSync(file) || statSync(file).isDirectory()) file = join(webDir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(E2E_PORT, '127.0.0.1', resolve));
  return { close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM;
  if (!executablePath) throw new Error('Set CHROMIUM to the path of a Chromium executable');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export type WatchedPage = Readonly<{
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  /** Everything written to the console and every page error, as "type: text". */
  consoleMessages: string[];
  /** Requests to the API (`/api/...`), as "METHOD /path". */
  apiRequests: string[];
  /** Every address the page asked for or showed: requests of any kind and main-frame navigations. */
  urls: string[];
}>;

export type OpenPageOptions = Readonly<{
  /** Runs in every document before the app's own scripts (a DOM observer, a wrapped API). */
  initScript?: Parameters<BrowserContext['addInitScript']>[0];
  /** The page's clock starts at this instant and runs on (default: the journey's server clock). */
  clock?: string;
  /** The window in CSS pixels (a phone's 390×844 unless given) and device pixels per CSS pixel. */
  viewport?: Readonly<{ width: number; height: number }>;
  deviceScaleFactor?: number;
  /** What the device says of motion (`prefers-reduced-motion`). */
  reducedMotion?: 'reduce' | 'no-preference';
}>;

/** A fresh browser context (empty sessionStorage) with console errors and API requests recorded. */
export async function openPage(browser: Browser, path = '/', options: OpenPageOptions = {}): Promise<WatchedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor,
    reducedMotion: options.reducedMotion,
  });
  context.setDefaultTimeout(journeyWaitMs);
  if (options.initScript) await context.addInitScript(options.initScript);
  const clock = options.clock ?? journeyClock;
  if (clock) await context.clock.install({ time: new Date(clock) });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const consoleMessages: string[] = [];
  const apiRequests: string[] = [];
  const urls: string[] = [];
  page.on('console', (m) => {
    consoleMessages.push(`${m.type()}: ${m.text()}`);
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => {
    consoleMessages.push(`pageerror: ${String(e)}`);
    consoleErrors.push(String(e));
  });
  page.on('request', (r) => {
    urls.push(r.url());
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) apiRequests.push(`${r.method()} ${url.pathname}`);
  });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) urls.push(f.url());
  });
  await page.goto(`${E2E_ORIGIN}${path}`);
  return { page, context, consoleErrors, consoleMessages, apiRequests, urls };
}

/** Waits until the address bar shows `path` (the guard may take a moment after a session change). */
export const waitForPath = (page: Page, path: string) => page.waitForURL(`${E2E_ORIGIN}${path}`, { timeout: journeyWaitMs });

export type Account = Readonly<{ identifier: string; password: string; staff?: boolean }>;

/** Fills in and sends the login page that is shown (member or staff variant), on any origin. */
export async function signInOn(page: Page, account: Account): Promise<void> {
  const label = account.staff ? 'Email atau Nomor HP' : 'Email atau Kode Member';
  await page.getByRole('textbox', { name: label, exact: true }).locator('visible=true').fill(account.identifier);
  await page.getByRole('textbox', { name: 'Password', exact: true }).locator('visible=true').fill(account.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).locator('visible=true').click();
}

/** Signs in on the login page that is shown and waits for the area the guard opens. */
export async function signIn(page: Page, account: Account, landing: string): Promise<void> {
  await signInOn(page, account);
  await waitForPath(page, landing);
}

/** The demo server's seed accounts (demo_server/README.md). */
export const demoAccounts = {
  budi: { identifier: 'KLV0001', password: 'rahasia123' },
  agus: { identifier: 'KLV0002', password: 'rahasia123' },
  siti: { identifier: 'siti.rahmawati@example.com', password: 'staff12345', staff: true },
  rizky: { identifier: 'rizky.pratama@example.com', password: 'sementara123', staff: true },
  dewi: { identifier: 'dewi.lestari@example.com', password: 'trainer123', staff: true },
} as const satisfies Record<string, Account>;

export type WatchLog = { storage: string[]; nav: string[]; added: string[] };
type Watched = typeof window & { __watch: WatchLog };

/** Runs in the page: logs session writes, address changes and every text and attribute value added. */
export function watchTheDocument(): void {
  const log: WatchLog = { storage: [], nav: [], added: [] };
  (window as Watched).__watch = log;
  const { removeItem, setItem } = Storage.prototype;
  Storage.prototype.removeItem = function (key: string) {
    log.storage.push(`remove ${key}`);
    return removeItem.call(this, key);
  };
  Storage.prototype.setItem = function (key: string, value: string) {
    log.storage.push(`set ${key}`);
    return setItem.call(this, key, value);
  };
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (...args: Parameters<History['pushState']>) {
      log.nav.push(new URL(String(args[2] ?? location.href), location.href).pathname);
      return original.apply(this, args);
    };
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach((n) => log.added.push(n.textContent ?? ''));
      else if (r.type === 'characterData') log.added.push(r.target.textContent ?? '');
      else if (r.attributeName) log.added.push((r.target as Element).getAttribute(r.attributeName) ?? '');
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    // The attributes that carry words or addresses; styles change on every frame of an animation.
    attributeFilter: ['aria-label', 'title', 'alt', 'src', 'href', 'value', 'placeholder'],
  });
}

export const watchLog = (page: Page) => page.evaluate(() => (window as Watched).__watch);
export const clearWatchLog = (page: Page) =>
  page.evaluate(() => {
    const log = (window as Watched).__watch;
    for (const entries of [log.storage, log.nav, log.added]) entries.length = 0;
  });

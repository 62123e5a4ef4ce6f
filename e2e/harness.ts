import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { controlClient, type ControlClient } from '../demo_server/control_client';
import { buildServer } from '../demo_server/server';

/** The web build of the journeys talks to this origin (fixed at build time). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4599);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** Built by `scripts/build_web.sh e2e [dir]` for the same port. */
export const webDir = process.env.E2E_WEB_DIR ? resolve(process.env.E2E_WEB_DIR) : join(__dirname, '..', 'dist', 'e2e');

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
  /** Requests to the API (`/api/...`), as "METHOD /path". */
  apiRequests: string[];
}>;

/** A fresh browser context (empty sessionStorage) with console errors and API requests recorded. */
export async function openPage(browser: Browser, path = '/'): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const apiRequests: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) apiRequests.push(`${r.method()} ${url.pathname}`);
  });
  await page.goto(`${E2E_ORIGIN}${path}`);
  return { page, context, consoleErrors, apiRequests };
}

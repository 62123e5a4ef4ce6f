import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { OverrideRequest } from '../demo_server/control_client';
import {
  E2E_ORIGIN,
  E2E_PORT,
  dashboardReads,
  demoAccounts,
  openPage,
  clearWatchLog,
  signIn,
  setUpJourneys,
  waitForPath,
  waitUntil,
  watchLog,
  watchTheDocument,
  webDir,
  type WatchedPage,
} from './harness';

const journeys = setUpJourneys();

const noConnection = 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.';
const insideTheGym = { latitude: -8.67052, longitude: 115.21268, accuracy: 12 };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** The bearer tokens a page was handed or sent, so a journey can look for them where they must not be. */
function collectTokens(page: Page): Set<string> {
  const tokens = new Set<string>();
  page.on('request', (r) => {
    r.allHeaders().then(
      (headers) => {
        const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '');
        if (bearer) tokens.add(bearer[1]);
      },
      () => undefined,
    );
  });
  page.on('response', (r) => {
    if (!/\/api\/(staff\/)?auth\/login$/.test(new URL(r.url()).pathname) || !r.ok()) return;
    r.json().then(
      (body: unknown) => {
        const token = (body as { token?: unknown } | null)?.token;
        if (typeof token === 'string') tokens.add(token);
      },
      () => undefined,
    );
  });
  return tokens;
}

type Journey = WatchedPage & { tokens: Set<string> };

async function start(path: string, initScript?: () => void): Promise<Journey> {
  const watched = await openPage(journeys.browser, path, { initScript });
  return { ...watched, tokens: collectTokens(watched.page) };
}

/**
 * No token in the console, in any address, or in the document (what a screenshot can show),
 * and no console error but the failures a journey causes on purpose.
 */
async function finish(journey: Journey, expectedErrors: RegExp = /$^/): Promise<void> {
  const { page, context, consoleMessages, consoleErrors, urls, tokens } = journey;
  const stored = await page.evaluate(() => sessionStorage.getItem('auth_token'));
  if (stored) tokens.add(stored);
  assert.ok(tokens.size > 0, 'the journey signed in');
  const dom = await page.evaluate(() => document.documentElement.outerHTML);
  for (const token of tokens) {
    assert.ok(!consoleMessages.some((m) => m.includes(token)), 'no token in the console');
    assert.ok(!urls.some((u) => u.includes(token)), 'no token in an address');
    assert.ok(!dom.includes(token), 'no token in the document');
  }
  assert.deepEqual(
    consoleErrors.filter((e) => !expectedErrors.test(e)),
    [],
  );
  await context.close();
}

// The browser reports every dropped connection and refused request on its own console.
const networkErrors = /Failed to load resource|ERR_EMPTY_RESPONSE|status of 4\d\d/;

async function chooseFromAccountMenu(page: Page, item: string): Promise<void> {
  await button(page, 'Akun').click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('a 401 on every request of the dashboard ends the session once, on /login alone', async () => {
  const journey = await start('/login', watchTheDocument);
  const { page } = journey;
  await signIn(page, demoAccounts.budi, '/home');
  await shown(page, 'Gold 3 Bulan').waitFor();

  // The same delay on all six holds them until they are all in flight, then answers together.
  for (const path of dashboardReads) {
    await journeys.app.control.override({ method: 'GET', path, status: 401, json: { message: 'Sesi berakhir. Silakan masuk lagi.' }, delayMs: 400, times: 'always' });
  }
  await journeys.app.control.clearRequests();
  // A fresh load: the stored session opens the dashboard, whose requests all go out at once.
  await page.reload();
  await waitForPath(page, '/login');
  await button(page, 'Masuk').waitFor();
  // Every 401 has come back before the counts are read.
  await page.waitForFunction(
    (n) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/member/')).length >= n,
    dashboardReads.length,
  );

  const asked = (await journeys.app.control.requests()).map((r) => r.path).sort();
  assert.deepEqual(asked, dashboardReads, 'the six went out together');
  const log = await watchLog(page);
  assert.ok(log.storage.includes('remove auth_token'), 'the 401s deleted the token');
  assert.equal(log.storage.filter((s) => s === 'remove auth_session').length, 1, 'the session is cleared once');
  assert.equal(log.storage.filter((s) => s === 'remove auth_member').length, 1);
  assert.equal(log.nav.filter((p) => p === '/login').length, 1, 'one move to /login');
  assert.equal(log.added.filter((t) => t.includes('Masuk ke Kelvane App')).length, 1, 'the login page is built once');
  // Nothing of the member area is left under the login page.
  for (const gone of ['Ayo semangat latihan hari ini', 'Beranda', 'Kembali']) {
    assert.equal(await page.getByText(gone).count(), 0, `${gone} is gone`);
  }
  const stored = await page.evaluate(() => ['auth_token', 'auth_session', 'auth_member'].map((k) => sessionStorage.getItem(k)));
  assert.deepEqual(stored, [null, null, null]);
  await finish(journey, networkErrors);
});

test('after one member signs out and another signs in, nothing of the first is ever drawn', async () => {
  const journey = await start('/login', watchTheDocument);
  const { page } = journey;
  // Each member opens the dashboard, the QR code and the visit history, all in the one page.
  const visitAll = async (code: string, plan: string) => {
    await shown(page, plan).waitFor();
    await page.getByRole('button', { name: /QR Absensi/ }).locator('visible=true').first().click();
    await shown(page, code).waitFor();
    await button(page, 'Kembali').click();
    await page.getByRole('tab', { name: 'Absensi', exact: true }).click();
    await waitForPath(page, '/absensi');
    await page.getByText(/^(QR Code|Manual)$/).locator('visible=true').first().waitFor();
    await page.getByRole('tab', { name: 'Beranda', exact: true }).click();
    await waitForPath(page, '/home');
    await shown(page, plan).waitFor();
  };
  await signIn(page, demoAccounts.budi, '/home');
  await visitAll('KLV0001', 'Gold 3 Bulan');
  await chooseFromAccountMenu(page, 'Keluar');
  await waitForPath(page, '/login');

  // Budi's name, code, e-mail (also in his photo's address), plan, training package and invoices.
  const firstMember = ['Budi', 'Santoso', 'KLV0001', 'budi.santoso', 'Gold 3 Bulan', 'PT Basic 10 Sesi'];
  const firstMemberInvoice = /INV-\d{8}-1\d{3}/;
  const ofFirstMember = (t: string) => firstMember.some((s) => t.includes(s)) || firstMemberInvoice.test(t);
  assert.ok((await watchLog(page)).added.some(ofFirstMember), 'the watch saw the first member while he was signed in');
  assert.ok(!ofFirstMember(await page.evaluate(() => document.documentElement.outerHTML)), 'the login page holds nothing of his');
  await clearWatchLog(page);

  await signIn(page, demoAccounts.agus, '/home');
  await shown(page, 'Halo, Agus!').waitFor();
  await visitAll('KLV0002', 'Silver 1 Bulan');

  const drawn = (await watchLog(page)).added;
  assert.ok(drawn.some((t) => t.includes('Agus')), 'the watch saw the second member');
  assert.deepEqual(drawn.filter(ofFirstMember), []);
  await finish(journey);
});

type BusyAction = Readonly<{
  name: string;
  endpoint: Readonly<{ method: string; path: string }>;
  /** Opens the screen with the action ready to tap. */
  open: () => Promise<Journey>;
  tap: string;
  /** Waits for what the action leads to when it succeeds. */
  done: (page: Page) => Promise<void>;
}>;

async function asMember(path: string, ready: string, prepare?: (page: Page) => Promise<void>): Promise<Journey> {
  const journey = await start('/login');
  await signIn(journey.page, demoAccounts.budi, '/home');
  await journey.page.goto(`${E2E_ORIGIN}${path}`);
  await prepare?.(journey.page);
  await button(journey.page, ready).waitFor();
  return journey;
}

const busyActions: readonly BusyAction[] = [
  {
    name: 'sign-in',
    endpoint: { method: 'POST', path: '/api/auth/login' },
    open: async () => {
      const journey = await start('/login');
      await journey.page.getByRole('textbox', { name: 'Email atau Kode Member', exact: true }).fill(demoAccounts.budi.identifier);
      await journey.page.getByRole('textbox', { name: 'Password', exact: true }).fill(demoAccounts.budi.password);
      return journey;
    },
    tap: 'Masuk',
    done: (page) => waitForPath(page, '/home'),
  },
  {
    name: 'password change',
    endpoint: { method: 'POST', path: '/api/staff/auth/change-password' },
    open: async () => {
      const journey = await start('/login/staff');
      await signIn(journey.page, demoAccounts.rizky, '/staff/change-password');
      const field = (name: string) => journey.page.getByRole('textbox', { name, exact: true });
      await field('Password sementara').fill(demoAccounts.rizky.password);
      await field('Password baru').fill('barubaru123');
      await field('Ulangi password baru').fill('barubaru123');
      return journey;
    },
    tap: 'Simpan Password',
    done: (page) => waitForPath(page, '/staff'),
  },
  {
    name: 'booking',
    endpoint: { method: 'POST', path: '/api/member/classes/:id/book' },
    // Tomorrow's classes: today's first ones may have begun, and the server refuses those.
    open: () => asMember('/classes', 'Booking', (page) => page.getByRole('radio', { name: /^\d+ \w+$/ }).nth(1).click()),
    tap: 'Booking',
    done: (page) => shown(page, 'Booking berhasil.').waitFor(),
  },
  {
    name: 'paying',
    endpoint: { method: 'POST', path: '/api/member/payments/:id/checkout' },
    open: () => asMember('/payments', 'Bayar Sekarang'),
    tap: 'Bayar Sekarang',
    done: (page) => page.frameLocator('iframe[title="Pembayaran"]').getByRole('button', { name: 'Bayar', exact: true }).waitFor(),
  },
  {
    name: 'check-in',
    endpoint: { method: 'POST', path: '/api/staff/attendance' },
    open: async () => {
      // 10:00 at the gym is the device's date too, so the check-in is "today" on both sides.
      await journeys.app.control.setClock(`${new Date().toISOString().slice(0, 10)}T10:00:00+08:00`);
      await journeys.app.control.reset();
      const journey = await start('/login/staff');
      await journey.context.grantPermissions(['geolocation'], { origin: E2E_ORIGIN });
      await journey.context.setGeolocation(insideTheGym);
      await signIn(journey.page, demoAccounts.siti, '/staff');
      await button(journey.page, 'Check-in').waitFor();
      return journey;
    },
    tap: 'Check-in',
    done: (page) => shown(page, 'Check-in berhasil pukul 10:00.').waitFor(),
  },
];

const matches = (pattern: string, path: string) => new RegExp(`^${pattern.replace(/:[a-z]+/gi, '[^/]+')}$`).test(path);

async function sent(endpoint: BusyAction['endpoint']): Promise<number> {
  return (await journeys.app.control.requests()).filter((r) => r.method === endpoint.method && matches(endpoint.path, r.path)).length;
}

async function override(endpoint: BusyAction['endpoint'], shape: Omit<OverrideRequest, 'method' | 'path'>) {
  await journeys.app.control.override({ ...endpoint, ...shape });
}

for (const action of busyActions) {
  test(`ten rapid taps on ${action.name} send one request`, async () => {
    const journey = await action.open();
    const { page } = journey;
    // The answer is held until every tap has landed: on a busy machine ten clicks can outlast
    // any delay, and late clicks would then land on the next screen.
    await override(action.endpoint, { hold: true });
    // Playwright's trial waits until the button stands still and takes the pointer.
    await button(page, action.tap).click({ trial: true });
    const target = await button(page, action.tap).elementHandle();
    assert.ok(target, `${action.tap} is shown`);
    // Each tap at the button's centre as it is now: on a busy machine the page can still move
    // between taps (a font arriving, a field scrolled into view).
    for (let i = 0; i < 10; i++) {
      const box = await target.boundingBox();
      assert.ok(box, `${action.tap} is laid out`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await waitUntil(
      async () => (await journeys.app.control.held()) > 0,
      async () =>
        `no ${action.name} request reached the server; it had ${JSON.stringify((await journeys.app.control.requests()).map((r) => `${r.method} ${r.path}`))}` +
        ` and the page showed ${JSON.stringify(await page.locator('body').innerText())}`,
    );
    assert.equal(await journeys.app.control.release(), 1);
    await action.done(page);
    assert.equal(await sent(action.endpoint), 1);
    await finish(journey);
  });

  test(`a dropped connection on ${action.name} says so, and the next tap goes through`, async () => {
    const journey = await action.open();
    const { page } = journey;
    // Every time: the browser itself sends a request again once when a reused connection drops.
    await override(action.endpoint, { drop: true, times: 'always' });
    await button(page, action.tap).click();
    await shown(page, noConnection).waitFor();
    await journeys.app.control.clearOverrides();
    const before = await sent(action.endpoint);
    await button(page, action.tap).click();
    await action.done(page);
    assert.equal(await sent(action.endpoint), before + 1);
    await finish(journey, networkErrors);
  });
}

test('a second tap as the check-in is confirmed records nothing more, and the card then offers Check-out', async () => {
  const checkIn = busyActions.find((a) => a.name === 'check-in')!;
  const journey = await checkIn.open();
  const { page } = journey;
  // A slow reload of today's state: the window in which the old button used to be live again.
  await override({ method: 'GET', path: '/api/staff/attendance/today' }, { delayMs: 1500 });
  const box = await button(page, 'Check-in').boundingBox();
  assert.ok(box, 'Check-in is laid out');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.click(centre.x, centre.y);
  await checkIn.done(page);
  await page.mouse.click(centre.x, centre.y);
  await button(page, 'Check-out').waitFor();
  assert.equal(await sent(checkIn.endpoint), 1);
  assert.equal(await page.getByText('Absen hari ini sudah lengkap.').count(), 0);
  await finish(journey);
});

async function visitsAsked(): Promise<string[]> {
  return (await journeys.app.control.requests()).filter((r) => r.path === '/api/member/absensi').map((r) => String(r.query.page));
}

/** Polls the server's request log; the app's own retries decide when the next one comes. */
async function untilAsked(wanted: (pages: string[]) => boolean, page: Page): Promise<void> {
  await waitUntil(
    async () => wanted(await visitsAsked()),
    async () => `visit pages asked on ${page.url()}: ${(await visitsAsked()).join(', ')}`,
  );
}

test('a dropped first page of the visit history shows the error view, and "Coba Lagi" loads it', async () => {
  const journey = await start('/login');
  const { page } = journey;
  await signIn(page, demoAccounts.budi, '/home');
  await journeys.app.control.override({ method: 'GET', path: '/api/member/absensi', drop: true, times: 'always' });
  await page.goto(`${E2E_ORIGIN}/absensi`);
  await shown(page, 'Gagal memuat riwayat absensi. Periksa koneksi internet kamu.').waitFor();
  await untilAsked((pages) => pages.length >= 4, page);
  // The app's own next attempt is held in the browser, unanswered, so that the button's attempt
  // is the one that loads the visits however long the click takes.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/api\/member\/absensi\?/, (route) => (holding ? void held.push(route) : route.continue()));
  await waitUntil(
    async () => held.length > 0,
    () => 'the app made no further attempt of its own',
  );
  holding = false;
  await journeys.app.control.clearOverrides();
  await button(page, 'Coba Lagi').click();
  await shown(page, 'Masih di gym').waitFor();
  await Promise.all(held.map((route) => route.continue()));
  await finish(journey, networkErrors);
});

test('a dropped further page of the visit history leaves the list as it was, and the next scroll loads it', async () => {
  const journey = await start('/login');
  const { page } = journey;
  await signIn(page, demoAccounts.budi, '/home');
  await journeys.app.control.clearRequests();
  await page.goto(`${E2E_ORIGIN}/absensi`);
  await shown(page, 'Masih di gym').waitFor();
  await journeys.app.control.override({ method: 'GET', path: '/api/member/absensi', drop: true, times: 'always' });
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/member/absensi?page=2'));

  const more = page.getByLabel('Memuat kunjungan berikutnya');
  const scrollUntil = async (wanted: (pages: string[]) => boolean) => {
    await page.getByTestId('absensi-list').hover();
    await waitUntil(
      async () => {
        if (wanted(await visitsAsked())) return true;
        await page.mouse.wheel(0, -300);
        for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
        return false;
      },
      async () => `visit pages asked: ${(await visitsAsked()).join(', ')}`,
    );
  };
  await scrollUntil((pages) => pages.includes('2'));
  await failed;
  // The failure is absorbed: the loaded visits and the progress row stay, no error view.
  await shown(page, 'Masih di gym').waitFor();
  assert.equal(await more.count(), 1);
  assert.equal(await page.getByText('Gagal memuat riwayat absensi. Periksa koneksi internet kamu.').count(), 0);

  await journeys.app.control.clearOverrides();
  await scrollUntil((pages) => pages.includes('3'));
  await more.waitFor({ state: 'detached' });
  // Page 2 as often as the scrolling asked for it while it failed, then once more, then page 3.
  const asked = await visitsAsked();
  assert.deepEqual([...new Set(asked)], ['1', '2', '3'], asked.join(', '));
  assert.ok(asked.filter((p) => p === '2').length >= 2);
  await finish(journey, networkErrors);
});

test('a build whose server address is cleartext http to another host refuses to start', async () => {
  // The exported bundle carries the address as one literal: the same bundle with another
  // address is what a build with that address gives.
  const index = readFileSync(join(webDir, 'index.html'), 'utf8');
  const built = `"http://127.0.0.1:${E2E_PORT}/api"`;
  // The page loads the runtime and the shared chunk first; the address is in the app's own script.
  const script = [...index.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)]
    .map((m) => m[1])
    .find((src) => readFileSync(join(webDir, src), 'utf8').includes(built));
  assert.ok(script, 'the export names its bundle');
  const bundle = readFileSync(join(webDir, script), 'utf8');
  assert.equal(bundle.split(built).length, 2, 'the address is inlined once');

  const { page, context, consoleMessages, urls } = await openPage(journeys.browser, '/');
  await context.route(`${E2E_ORIGIN}${script}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: bundle.replace(built, '"http://gym.example.com/api"') }),
  );
  const refused = page.waitForEvent('pageerror', { predicate: (e) => e.message.includes('must use https') });
  await page.reload();
  await refused;
  assert.equal(await page.getByRole('textbox').count(), 0, 'no login form');
  assert.ok(!urls.some((u) => u.includes('gym.example.com') || new URL(u).pathname.startsWith('/api/')), 'nothing was asked');
  assert.ok(consoleMessages.some((m) => m.includes('http://gym.example.com/api')));
  await context.close();
});

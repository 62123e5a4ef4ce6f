/*
 * Drives the member dashboard in a real browser against the demo server, checking both what the
 * page shows and which requests the server logged. Tests share one server and one browser, but
 * each opens its own context and signs in through the login page, so no session carries over. Two
 * of them then hold back a file with a route and reload, to see what the dashboard manages without
 * it. The route has to be in place before the reload, and the file is released only after the
 * checks made in its absence.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { dashboardReads, demoAccounts, memberReads, openPage, signIn, waitForPath, waitUntil, setUpJourneys, screenshotPath } from './harness';

/**
 * Registers the start, stop and reseed hooks. The getters throw until the first hook has run, so
 * read `journeys.app` and `journeys.browser` inside tests only. With no clock given, the server
 * and the pages run on real time.
 */
const journeys = setUpJourneys();

/**
 * A string must match an element's whole text, while a pattern is used as written. Hidden matches
 * are passed over, and `first()` avoids Playwright's strictness error when several elements match.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true').first();

const signInAsBudi = (page: Page) => signIn(page, demoAccounts.budi, '/home');

/**
 * Has no `first()`, so two visible badges at once would fail the test instead of passing
 * unnoticed.
 */
const badge = (page: Page) => page.getByTestId('unread-badge').locator('visible=true');

test('a member lands on the dashboard with every tile, each request sent once', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsBudi(page);
  await visible(page, 'Halo, Budi!').waitFor();
  await visible(page, 'Gold 3 Bulan').waitFor();
  await visible(page, 'hari lagi').waitFor();
  await visible(page, 'QR Absensi').waitFor();
  await visible(page, 'terakhir datang').waitFor();
  await visible(page, 'Personal Training').waitFor();
  await visible(page, 'PT Basic 10 Sesi').waitFor();
  await visible(page, 'Kunjungan Terakhir').waitFor();
  // The check-in time depends on the real clock, so only its shape is fixed: "Masuk 07:30 • sedang
  // berlangsung" matches, "Masuk 7:30 • sedang berlangsung" does not.
  await visible(page, /^Masuk \d\d:\d\d • sedang berlangsung$/).waitFor();
  assert.equal(await badge(page).textContent(), '6');
  // The photo is loaded (seeded members have one), so the initials have made way.
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('div')).some((d) => d.textContent === 'BS' && d.offsetParent));
  await page.waitForTimeout(400);
  await page.screenshot({ path: screenshotPath('home_dashboard.png') });

  // The list is sorted but keeps repeats, so a path read twice gives seven entries against the
  // expected six and fails.
  assert.deepEqual(await memberReads(journeys.app), dashboardReads);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a restored session sends the dashboard\'s reads while the screens\' code is still on its way, and only those', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsBudi(page);
  await visible(page, 'Kunjungan Terakhir').waitFor();

  // The screens' chunk is held until the test lets it go.
  let releaseChunk = () => {};
  // The promise's executor runs at once, so `releaseChunk` is already the real resolver when the
  // route is set. Every held request awaits this one promise, and a single call lets them all go.
  const chunkHeld = new Promise<void>((resolve) => (releaseChunk = resolve));
  await page.route(/\/signed_in_screens-[^/]*\.js$/, async (route) => {
    await chunkHeld;
    await route.continue();
  });
  // Drops the reads of the first dashboard load. Left in the log, those six would satisfy the wait
  // below before the reload had sent anything.
  await journeys.app.control.clearRequests();
  // Returns once the navigation is committed. Waiting for the load event could hang on the held
  // chunk, which is released only further down.
  await page.reload({ waitUntil: 'commit' });

  // Waits for the number of reads only, so a wrong path shows up as a readable difference in the
  // assertion after it.
  await waitUntil(
    async () => (await memberReads(journeys.app)).length === dashboardReads.length,
    async () => `reads before the chunk: ${(await memberReads(journeys.app)).join(', ')}`,
  );
  assert.deepEqual(await memberReads(journeys.app), dashboardReads);
  // `count()` does not wait: at this moment the reads are in and the greeting is not yet drawn.
  assert.equal(await page.getByText('Halo, Budi!').count(), 0);

  releaseChunk();
  await visible(page, 'Gold 3 Bulan').waitFor();
  await visible(page, 'Kunjungan Terakhir').waitFor();
  await badge(page).waitFor();
  // The screens must use the answers already fetched; one repeated read on mounting would make a
  // seventh entry.
  assert.deepEqual(await memberReads(journeys.app), dashboardReads);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

/** Records, the moment the greeting first appears, whether the page shows icon glyphs with it. */
function recordIconsWithGreeting() {
  // The icon font draws each glyph as a character of the private use planes.
  const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
  // Runs inside the page, so it can use nothing from this module. It observes `document` because
  // the body does not exist yet when the script starts. Disconnecting at the first greeting
  // freezes the result, so icons drawn later cannot turn it true.
  new MutationObserver((_, observer) => {
    const text = document.body?.textContent ?? '';
    if (!text.includes('Halo, Budi!')) return;
    (window as unknown as { glyphsWithGreeting: boolean }).glyphsWithGreeting = glyph.test(text);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

test('the dashboard draws its icons with it, while their font is still on its way', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/', { initScript: recordIconsWithGreeting });
  await signInAsBudi(page);
  await visible(page, 'Kunjungan Terakhir').waitFor();

  let releaseFont = () => {};
  const fontHeld = new Promise<void>((resolve) => (releaseFont = resolve));
  await page.route(/\.ttf$/, async (route) => {
    await fontHeld;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await visible(page, 'Kunjungan Terakhir').waitFor();
  // The reload gave the page a new `window`, so the flag describes this load and not the sign-in
  // before it. It tests for glyph characters in the text, which needs no loaded font.
  assert.equal(await page.evaluate('window.glyphsWithGreeting'), true, 'the icons drawn in the greeting\'s frame');

  releaseFont();
  await badge(page).waitFor();
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a notification with a target replaces the notifications by its screen', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsBudi(page);
  await page.getByRole('button', { name: /^Notifikasi\b/ }).click();
  await waitForPath(page, '/notifications');
  await visible(page, 'Tandai semua dibaca').waitFor();
  await visible(page, 'Ajak teman, dapat diskon').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshotPath('notifications.png') });

  await page.getByRole('button', { name: /^Kelas Yoga Pagi besok\b/ }).locator('visible=true').first().click();
  await waitForPath(page, '/classes');
  // Replaced, not pushed: there is no way back to the notifications.
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('button', { name: 'Kembali', exact: true }).locator('visible=true').count(), 0);
  const posts = (await journeys.app.control.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
  // Exactly one notification is marked read, the one tapped; POSTs to other paths are left out.
  assert.deepEqual(posts.filter((p) => p.includes('notifications')), ['/api/member/notifications/9b1d6f3e-4c2a-4f00-8a00-000000000001/read']);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('marking all read on the notifications removes the bell badge on the way back', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsBudi(page);
  await badge(page).waitFor();
  assert.equal(await badge(page).textContent(), '6');
  await page.getByRole('button', { name: /^Notifikasi\b/ }).click();
  await waitForPath(page, '/notifications');
  await page.getByRole('button', { name: 'Tandai semua dibaca', exact: true }).click();
  await page.getByRole('button', { name: 'Tandai semua dibaca', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await waitForPath(page, '/home');
  // The locator matches visible badges only, so this holds as soon as none is showing.
  await badge(page).waitFor({ state: 'detached' });
  const posts = (await journeys.app.control.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
  assert.deepEqual(posts.filter((p) => p.includes('notifications')), ['/api/member/notifications/read-all']);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

const accountButton = (page: Page) => page.getByRole('button', { name: 'Akun', exact: true }).locator('visible=true').first();
/**
 * The order matters: callers take index 0 for the payments and index 1 for logging out.
 */
const menuEntries = (page: Page) => ['Tagihan & Pembayaran', 'Keluar'].map((name) => page.getByRole('menuitem', { name }));

/** One tap on the avatar, then the two entries under it, right-aligned with it, and staying there. */
async function openAccountMenu(page: Page): Promise<void> {
  await accountButton(page).click();
  const entries = menuEntries(page);
  await entries[1].waitFor();
  const boxes = () => Promise.all([accountButton(page), ...entries].map((l) => l.boundingBox()));
  // Two nested animation frames, so that a whole frame passes between two measurements.
  const nextFrames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Past the menu's opening animation: the entries stand still from one frame to the next.
  let opened = await boxes();
  // Ends when two successive measurements are identical; `opened` then holds the resting positions
  // used below.
  await waitUntil(
    async () => {
      const before = opened;
      await nextFrames();
      opened = await boxes();
      return JSON.stringify(opened) === JSON.stringify(before);
    },
    () => `the menu entries kept moving: ${JSON.stringify(opened)}`,
  );
  await page.waitForTimeout(400);
  assert.deepEqual(await boxes(), opened, 'the entries stay where the menu opened');
  const [avatar, payments, logout] = opened;
  assert.ok(avatar && payments && logout, 'the avatar and both entries are laid out');
  // One pixel of tolerance for rounding: an avatar at y 20 with height 40 ends at 60, so an entry
  // from 59 down passes.
  assert.ok(payments.y >= avatar.y + avatar.height - 1, 'the menu opens under the avatar');
  assert.ok(Math.abs(payments.x + payments.width - (avatar.x + avatar.width)) <= 1, 'its right edge is the avatar’s');
  assert.ok(logout.y >= payments.y + payments.height - 1, '"Keluar" comes after "Tagihan & Pembayaran"');
}

async function accountMenuClosed(page: Page): Promise<void> {
  for (const entry of menuEntries(page)) await entry.waitFor({ state: 'detached' });
}

/**
 * Gives null when the focused element has no label, as when focus has fallen back to the body.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('the account menu opens on the first tap as the dashboard appears and right after the payments and the QR code', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsBudi(page);
  await visible(page, 'Gold 3 Bulan').waitFor();
  await openAccountMenu(page);
  await page.screenshot({ path: screenshotPath('home_account_menu.png') });
  await page.keyboard.press('Escape');
  await accountMenuClosed(page);
  assert.equal(await focusedLabel(page), 'Akun', 'Escape hands the focus back to the avatar');

  // Again as soon as it has closed, then its first entry.
  await openAccountMenu(page);
  await menuEntries(page)[0].click();
  await waitForPath(page, '/payments');
  await visible(page, 'Tagihan Aktif').waitFor();
  await page.getByRole('button', { name: 'Kembali', exact: true }).locator('visible=true').click();
  await waitForPath(page, '/home');
  await openAccountMenu(page);
  // A tap beside the menu closes it.
  await page.mouse.click(40, 500);
  await accountMenuClosed(page);
  assert.equal(await focusedLabel(page), 'Akun');

  await page.getByRole('button', { name: /QR Absensi/ }).locator('visible=true').first().click();
  await waitForPath(page, '/qrcode');
  await visible(page, 'KLV0001').waitFor();
  await page.getByRole('button', { name: 'Kembali', exact: true }).locator('visible=true').click();
  await waitForPath(page, '/home');
  await openAccountMenu(page);
  // Comes last because it ends the session the earlier steps rely on.
  await menuEntries(page)[1].click();
  await waitForPath(page, '/login');
  assert.equal(await page.evaluate(() => sessionStorage.getItem('auth_token')), null, '"Keluar" ended the session');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

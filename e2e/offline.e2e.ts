import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clearWatchLog,
  demoAccounts,
  openPage,
  screenshotPath,
  setUpJourneys,
  signIn,
  waitForPath,
  waitUntil,
  watchLog,
  watchTheDocument,
} from './harness';

const journeys = setUpJourneys();

const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true').first();
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true').first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).locator('visible=true').first();
const offlineBanner = /^Offline • diperbarui /;

/** The kept answers in the tab's storage (where the session is too), or null. */
const keptText = (page: Page) => page.evaluate(() => sessionStorage.getItem('kept_answers'));

/** Waits until the tab keeps every one of these answers. */
async function kept(page: Page, names: readonly string[]): Promise<void> {
  await waitUntil(
    async () => {
      const text = (await keptText(page)) ?? '';
      return names.every((name) => text.includes(`"${name}"`));
    },
    async () => `kept: ${(await keptText(page))?.slice(0, 300) ?? 'nothing'}`,
  );
}

const dashboardAnswers = ['homeData', 'recentVisits', 'ptSummary', 'unreadCount'];

/** The dashboard, the QR code and both tabs of the classes, as a member opens them. */
async function visitAll(page: Page, offline: boolean): Promise<void> {
  const banner = async () => {
    if (offline) await shown(page, offlineBanner).waitFor();
  };
  await button(page, /QR Absensi/).click();
  await waitForPath(page, '/qrcode');
  await page.getByTestId('member-qr').locator('visible=true').waitFor();
  await shown(page, 'KLV0001').waitFor();
  await banner();
  if (offline) await page.screenshot({ path: screenshotPath('offline_qr_code.png') });
  await button(page, 'Kembali').click();
  await waitForPath(page, '/home');
  await tab(page, 'Kelas').click();
  await waitForPath(page, '/classes');
  await shown(page, 'Yoga Pagi').waitFor();
  await banner();
  await tab(page, 'Booking Saya').click();
  await shown(page, 'Terdaftar').waitFor();
  await banner();
  await tab(page, 'Beranda').click();
  await waitForPath(page, '/home');
  await shown(page, 'Gold 3 Bulan').waitFor();
  await shown(page, 'PT Basic 10 Sesi').waitFor();
  await shown(page, 'Kunjungan Terakhir').waitFor();
  await banner();
}

test('offline, the QR code, the dashboard and the bookings stay under the banner, after a reload too; back online, the fresh answers replace them; a sign-out deletes them', async () => {
  const { page, context } = await openPage(journeys.browser, '/login');
  await signIn(page, demoAccounts.budi, '/home');
  await shown(page, 'Gold 3 Bulan').waitFor();
  await visitAll(page, false);
  await kept(page, [...dashboardAnswers, 'qrMemberCode', 'classSchedules', 'classBookings']);
  assert.equal(await shown(page, offlineBanner).count(), 0, 'no banner while the server answers');

  await journeys.app.control.setApiReachable(false);
  await visitAll(page, true);
  await page.screenshot({ path: screenshotPath('offline_home.png') });

  // A new start of the app in the same tab, the server still out of reach.
  await page.reload();
  await waitForPath(page, '/home');
  await shown(page, 'Gold 3 Bulan').waitFor();
  await shown(page, offlineBanner).waitFor();
  await visitAll(page, true);
  const dropped = (await journeys.app.control.requests()).filter((r) => r.unreachable);
  assert.ok(dropped.length > 0, 'the app kept asking the server behind the kept answers');

  // The server is back with news: the next answers replace the kept ones and the banner goes.
  await journeys.app.control.override({
    method: 'GET',
    path: '/api/member/notifications/unread-count',
    json: { count: 42 },
    times: 'always',
  });
  await journeys.app.control.setApiReachable(true);
  await tab(page, 'Kelas').click();
  await waitForPath(page, '/classes');
  await tab(page, 'Beranda').click();
  await waitForPath(page, '/home');
  await page.getByTestId('unread-badge').locator('visible=true').getByText('42', { exact: true }).waitFor();
  await waitUntil(
    async () => (await shown(page, offlineBanner).count()) === 0,
    () => 'the offline banner is still shown',
  );
  await shown(page, 'Gold 3 Bulan').waitFor();

  await button(page, 'Akun').click();
  await page.getByRole('menuitem', { name: 'Keluar' }).click();
  await waitForPath(page, '/login');
  const storage = await page.evaluate(() => {
    const all: string[] = [];
    for (const store of [sessionStorage, localStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        all.push(`${key}=${store.getItem(key)}`);
      }
    }
    return all;
  });
  assert.deepEqual(
    storage.filter((entry) => /kept_answers|KLV0001|Budi|Gold 3 Bulan|PT Basic|Yoga Pagi/.test(entry)),
    [],
    'nothing of the member is left on the device',
  );
  await context.close();
});

test('after a member with kept answers signs out and another signs in, nothing of the first is ever drawn', async () => {
  const { page, context } = await openPage(journeys.browser, '/login', { initScript: watchTheDocument });
  await signIn(page, demoAccounts.budi, '/home');
  await shown(page, 'Gold 3 Bulan').waitFor();
  await visitAll(page, false);
  await kept(page, [...dashboardAnswers, 'qrMemberCode', 'classSchedules', 'classBookings']);
  await button(page, 'Akun').click();
  await page.getByRole('menuitem', { name: 'Keluar' }).click();
  await waitForPath(page, '/login');
  assert.equal(await keptText(page), null, 'the sign-out deleted the kept answers');

  const firstMember = ['Budi', 'KLV0001', 'budi.santoso', 'Gold 3 Bulan', 'PT Basic 10 Sesi'];
  const ofFirstMember = (t: string) => firstMember.some((s) => t.includes(s));
  assert.ok((await watchLog(page)).added.some(ofFirstMember), 'the watch saw the first member while he was signed in');
  await clearWatchLog(page);

  await signIn(page, demoAccounts.agus, '/home');
  await shown(page, 'Halo, Agus!').waitFor();
  await shown(page, 'Silver 1 Bulan').waitFor();
  await button(page, /QR Absensi/).click();
  await shown(page, 'KLV0002').waitFor();
  await button(page, 'Kembali').click();
  await tab(page, 'Kelas').click();
  await waitForPath(page, '/classes');
  await tab(page, 'Booking Saya').click();
  await shown(page, /^(Belum ada booking kelas\.|Terdaftar|Hadir|Dibatalkan|Tidak hadir)$/).waitFor();
  const drawn = (await watchLog(page)).added;
  assert.ok(drawn.some((t) => t.includes('Agus')), 'the watch saw the second member');
  assert.deepEqual(drawn.filter(ofFirstMember), []);

  // A reload reads back what is kept for the second member only (the watch starts afresh).
  await page.reload();
  await waitForPath(page, '/classes');
  await tab(page, 'Beranda').click();
  await shown(page, 'Silver 1 Bulan').waitFor();
  const redrawn = (await watchLog(page)).added;
  assert.ok(redrawn.some((t) => t.includes('Agus')), 'the watch saw the second member after the reload');
  assert.deepEqual(redrawn.filter(ofFirstMember), []);
  await context.close();
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_ORIGIN, demoAccounts, openPage, screenshotPath, setUpJourneys, signIn, waitForPath } from './harness';

const journeys = setUpJourneys();

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true').first();

/** The dark theme's page colour and the light theme's, as the browser reports them. */
const darkPage = 'rgb(4, 20, 28)';
const lightPage = 'rgb(243, 246, 244)';

/** Indonesian words every screen involved here shows or names: none may show in English. */
const indonesian = /\b(Memuat|Halo|Beranda|Absensi|Kelas|Kunjungan|Akun|Notifikasi|Keluar|Masuk|Pengaturan|Ayo)\b/;

/**
 * From the first script of the page on, every text, every accessible name and whether any
 * element wore the dark page colour, at each change of the document. A plain script: the
 * page runs it as written.
 */
const recordFrames = {
  content: `
    const seen = { texts: new Set(), dark: false };
    window.frames_seen = seen;
    new MutationObserver(() => {
      if (!document.body) return;
      seen.texts.add(document.body.innerText);
      for (const el of document.querySelectorAll('[aria-label]')) seen.texts.add(el.getAttribute('aria-label'));
      for (const el of document.querySelectorAll('div')) {
        if (getComputedStyle(el).backgroundColor === '${darkPage}') seen.dark = true;
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  `,
};

async function framesSeen(page: Page): Promise<{ texts: string[]; dark: boolean }> {
  return page.evaluate(() => {
    const seen = (window as typeof window & { frames_seen?: { texts: Set<string>; dark: boolean } }).frames_seen!;
    return { texts: [...seen.texts], dark: seen.dark };
  });
}

const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('a member picks "Terang" and "English"; after a restart the dashboard is light and English from its first frame, also after signing out', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  await signIn(page, demoAccounts.budi, '/home');
  await visible(page, 'Halo, Budi!').waitFor();
  assert.equal(await pageColour(page), darkPage);

  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Pengaturan', exact: true }).click();
  await waitForPath(page, '/settings');
  await visible(page, 'Versi aplikasi').waitFor();
  assert.equal(await page.getByTestId('app-version').locator('visible=true').textContent(), '1.0.0');

  // By keyboard: Space on one choice, Enter on the other.
  await page.getByRole('radio', { name: 'Terang', exact: true }).focus();
  await page.keyboard.press('Space');
  await page.waitForFunction((light) => getComputedStyle(document.body).backgroundColor === light, lightPage);
  assert.equal(await page.getByRole('radio', { name: 'Gelap', exact: true }).isChecked(), false);
  await page.getByRole('radio', { name: 'English', exact: true }).focus();
  await page.keyboard.press('Enter');
  await visible(page, 'Settings').waitFor();
  assert.equal(await page.getByRole('radio', { name: 'Light', exact: true }).isChecked(), true);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

  await context.addInitScript(recordFrames);
  await page.goto(`${E2E_ORIGIN}/home`);
  await visible(page, 'Hi, Budi!').waitFor();
  await visible(page, 'Gold 3 Bulan').waitFor();
  await visible(page, 'Recent Visits').waitFor();
  await visible(page, /^In \d\d:\d\d • in progress$/).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Home', exact: true }).count(), 1);
  assert.equal(await pageColour(page), lightPage);
  const frames = await framesSeen(page);
  // The record holds the frames up to the dashboard, so its silence about Indonesian means something.
  assert.equal(frames.texts.some((t) => t.includes('Hi, Budi!')), true);
  assert.deepEqual(frames.texts.filter((t) => indonesian.test(t)), []);
  assert.equal(frames.dark, false);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: screenshotPath('home_light_english.png') });

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Sign out', exact: true }).click();
  await waitForPath(page, '/login');
  await visible(page, 'Sign in to Kelvane App').waitFor();
  assert.equal(await pageColour(page), lightPage);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('staff open the settings from their header; a temporary password still comes first', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login/staff');
  await signIn(page, demoAccounts.siti, '/staff');
  await page.getByRole('button', { name: 'Pengaturan', exact: true }).click();
  await waitForPath(page, '/settings');
  await page.getByRole('radio', { name: 'Ikuti sistem', exact: true }).click();
  assert.equal(await page.getByRole('radio', { name: 'Ikuti sistem', exact: true }).isChecked(), true);
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await waitForPath(page, '/staff');
  await context.close();

  const temporary = await openPage(journeys.browser, '/login/staff');
  await signIn(temporary.page, demoAccounts.rizky, '/staff/change-password');
  await temporary.page.goto(`${E2E_ORIGIN}/settings`);
  await waitForPath(temporary.page, '/staff/change-password');
  assert.deepEqual([...consoleErrors, ...temporary.consoleErrors], []);
  await temporary.context.close();
});

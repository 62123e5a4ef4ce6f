import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_ORIGIN, openPage, setUpJourneys, demoAccounts, signIn, waitForPath } from './harness';

const journeys = setUpJourneys();


/** Types an address into the tab's address bar: a fresh load that keeps the tab's session. */
const typeAddress = (page: Page, path: string) => page.goto(`${E2E_ORIGIN}${path}`);

const storedSessionKeys = (page: Page) =>
  page.evaluate(() => ['auth_token', 'auth_session', 'auth_member'].filter((k) => window.sessionStorage.getItem(k) !== null));

async function signInAsMember(page: Page): Promise<void> {
  await waitForPath(page, '/login');
  await signIn(page, demoAccounts.budi, '/home');
}

test('a member typing /staff or /staff/change-password in the address bar is sent to /home', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsMember(page);

  for (const path of ['/staff', '/staff/change-password']) {
    await typeAddress(page, path);
    await waitForPath(page, '/home');
  }
  assert.equal(await page.title(), 'Kelvane App');
  const staffRequests = (await journeys.app.control.requests()).filter((r) => r.path.startsWith('/api/staff'));
  assert.deepEqual(staffRequests, [], 'the staff page never loaded');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('an address that matches no page shows the not-found screen, whose button starts over', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/jadwal/lama');
  await page.getByText('Halaman tidak ditemukan').waitFor();
  assert.equal(new URL(page.url()).pathname, '/jadwal/lama', 'the address stays as typed');

  await page.getByRole('button', { name: 'Kembali ke halaman utama' }).click();
  await waitForPath(page, '/login');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a 401 on a data request ends on /login with the stored session gone', async () => {
  const { page, context } = await openPage(journeys.browser, '/');
  await signInAsMember(page);
  assert.deepEqual(await storedSessionKeys(page), ['auth_token', 'auth_session']);

  await journeys.app.control.override({ method: 'GET', path: '/api/member/qrcode', status: 401, json: { message: 'Sesi berakhir. Silakan masuk lagi.' } });
  await typeAddress(page, '/qrcode');
  await waitForPath(page, '/login');
  await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();

  assert.deepEqual(await storedSessionKeys(page), []);
  assert.ok((await journeys.app.control.requests()).some((r) => r.path === '/api/member/qrcode'), 'the QR code was asked for');
  // Back in the browser does not reopen the member area without a session.
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/login');
  await context.close();
});

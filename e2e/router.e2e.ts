import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { E2E_ORIGIN, launchBrowser, openPage, startDemoApp, type DemoApp } from './harness';

let app: DemoApp;
let browser: Browser;

before(async () => {
  app = await startDemoApp();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await app?.close();
});
beforeEach(() => app.control.reset());

const waitForPath = (page: Page, path: string) => page.waitForURL(`${E2E_ORIGIN}${path}`, { timeout: 20_000 });

/** Types an address into the tab's address bar: a fresh load that keeps the tab's session. */
const typeAddress = (page: Page, path: string) => page.goto(`${E2E_ORIGIN}${path}`);

const storedSessionKeys = (page: Page) =>
  page.evaluate(() => ['auth_token', 'auth_session', 'auth_member'].filter((k) => window.sessionStorage.getItem(k) !== null));

async function signInAsMember(page: Page): Promise<void> {
  await waitForPath(page, '/login');
  await page.getByRole('textbox', { name: 'Email atau Kode Member' }).fill('KLV0001');
  await page.getByRole('textbox', { name: 'Password' }).fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await waitForPath(page, '/home');
}

test('a member typing /staff or /staff/change-password in the address bar is sent to /home', async () => {
  const { page, context, consoleErrors } = await openPage(browser, '/');
  await signInAsMember(page);

  for (const path of ['/staff', '/staff/change-password']) {
    await typeAddress(page, path);
    await waitForPath(page, '/home');
  }
  assert.equal(await page.title(), 'Kelvane App');
  const staffRequests = (await app.control.requests()).filter((r) => r.path.startsWith('/api/staff'));
  assert.deepEqual(staffRequests, [], 'the staff page never loaded');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('an address that matches no page shows the not-found screen, whose button starts over', async () => {
  const { page, context, consoleErrors } = await openPage(browser, '/jadwal/lama');
  await page.getByText('Halaman tidak ditemukan').waitFor();
  assert.equal(new URL(page.url()).pathname, '/jadwal/lama', 'the address stays as typed');

  await page.getByRole('button', { name: 'Kembali ke halaman utama' }).click();
  await waitForPath(page, '/login');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a 401 on a data request ends on /login with the stored session gone', async () => {
  const { page, context } = await openPage(browser, '/');
  await signInAsMember(page);
  assert.deepEqual(await storedSessionKeys(page), ['auth_token', 'auth_session']);

  await app.control.override({ method: 'GET', path: '/api/member/qrcode', status: 401, json: { message: 'Unauthenticated.' } });
  await typeAddress(page, '/qrcode');
  await waitForPath(page, '/login');
  await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();

  assert.deepEqual(await storedSessionKeys(page), []);
  assert.ok((await app.control.requests()).some((r) => r.path === '/api/member/qrcode'), 'the QR code was asked for');
  // Back in the browser does not reopen the member area without a session.
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/login');
  await context.close();
});

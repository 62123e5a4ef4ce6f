import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_ORIGIN, E2E_PORT, openPage, setUpJourneys, waitForPath, demoAccounts, signIn, screenshotPath } from './harness';

const journeys = setUpJourneys();

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true');

async function signInAsBudi(page: Page) {
  await waitForPath(page, '/login');
  await signIn(page, demoAccounts.budi, '/home');
}

/** Lets the page and menu transitions finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

async function paymentCalls(): Promise<string[]> {
  const requests = await journeys.app.control.requests();
  return requests
    .filter((r) => r.path.startsWith('/api/member/payments'))
    .map((r) => `${r.method} ${r.path}${r.query.page === undefined ? '' : `?page=${String(r.query.page)}`}`);
}

async function top(page: Page, text: string | RegExp): Promise<number> {
  const box = await visible(page, text).first().boundingBox();
  assert.ok(box, `${String(text)} is laid out`);
  return box.y;
}

test('a member pays an open bill on the hosted page and finds it among the settled ones', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsBudi(page);

  await visible(page, 'Gold 3 Bulan').waitFor();
  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await page.getByRole('menuitem', { name: /Tagihan & Pembayaran/ }).click();
  await waitForPath(page, '/payments');
  await visible(page, 'Tagihan Aktif').waitFor();
  await visible(page, 'Riwayat Pembayaran').waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath('payments_list.png') });

  // The bill due within two hours is the newest open one.
  const invoice = /^INV-\d{8}-1014$/;
  assert.ok((await top(page, invoice)) < (await top(page, 'Riwayat Pembayaran')), 'the bill is open at first');
  await visible(page, /^Berlaku 1 jam \d+ menit lagi$/).waitFor();
  const payButtons = page.getByRole('button', { name: 'Bayar Sekarang', exact: true });
  assert.equal(await payButtons.count(), 2);
  await payButtons.first().click();

  // The page opens as a dialog named by its title, the hosted page in its frame.
  const frame = page.getByRole('dialog', { name: 'Pembayaran', exact: true }).frameLocator('iframe[title="Pembayaran"]');
  await frame.getByRole('button', { name: 'Bayar', exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath('payments_hosted_page.png') });
  await frame.getByRole('button', { name: 'Bayar', exact: true }).click();
  await frame.getByText('Pembayaran berhasil', { exact: true }).waitFor();
  await page.screenshot({ path: screenshotPath('payments_paid.png') });

  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  await page.locator('iframe[title="Pembayaran"]').waitFor({ state: 'detached' });

  // The list reloads from page 1; the paid bill now sits under the settled ones as "Lunas".
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Bayar Sekarang"]').length === 1);
  assert.ok((await top(page, invoice)) > (await top(page, 'Riwayat Pembayaran')), 'the bill is settled now');
  const paidCard = page.getByText(invoice).locator('visible=true').first().locator('xpath=../..');
  await paidCard.getByText('Lunas', { exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: screenshotPath('payments_after.png') });

  const calls = await paymentCalls();
  assert.deepEqual(
    calls.filter((c) => !c.endsWith('?page=2')),
    ['GET /api/member/payments?page=1', 'POST /api/member/payments/1014/checkout', 'GET /api/member/payments?page=1'],
  );
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

/** Budi's payments screen, opened from the home screen's menu so that Back leads home. */
async function openPayments(page: Page) {
  await signInAsBudi(page);
  await visible(page, 'Gold 3 Bulan').waitFor();
  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await page.getByRole('menuitem', { name: /Tagihan & Pembayaran/ }).click();
  await waitForPath(page, '/payments');
  await visible(page, 'Tagihan Aktif').waitFor();
}

test("the browser's Back closes the payment page first and the list reloads; the next Back leads home", async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await openPayments(page);
  await page.getByRole('button', { name: 'Bayar Sekarang', exact: true }).first().click();
  await page.frameLocator('iframe[title="Pembayaran"]').getByRole('button', { name: 'Bayar', exact: true }).waitFor();

  await page.evaluate(() => history.back());
  await page.locator('iframe[title="Pembayaran"]').waitFor({ state: 'detached' });
  await waitForPath(page, '/payments');
  await visible(page, 'Tagihan Aktif').waitFor();
  const calls = async () => (await paymentCalls()).filter((c) => !c.endsWith('?page=2'));
  const reloaded = ['GET /api/member/payments?page=1', 'POST /api/member/payments/1014/checkout', 'GET /api/member/payments?page=1'];
  for (let polls = 0; (await calls()).length < reloaded.length && polls < 200; polls++) await page.waitForTimeout(50);
  assert.deepEqual(await calls(), reloaded);

  await page.evaluate(() => history.back());
  await waitForPath(page, '/home');
  await visible(page, 'Gold 3 Bulan').waitFor();
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

/** A loopback origin that is not the app's, like the demo's own payment page. */
const otherOrigin = `http://localhost:${E2E_PORT}`;

async function checkoutLeadsTo(redirectUrl: string) {
  await journeys.app.control.override({
    method: 'POST',
    path: '/api/member/payments/:id/checkout',
    json: { snap_token: 'token', redirect_url: redirectUrl },
  });
}

test("a payment page on the app's own origin is not opened", async () => {
  const { page, context, urls } = await openPage(journeys.browser, '/');
  await openPayments(page);
  await checkoutLeadsTo(`${E2E_ORIGIN}/pay/stolen-session`);
  await page.getByRole('button', { name: 'Bayar Sekarang', exact: true }).first().click();

  await visible(page, 'Halaman pembayaran tidak bisa dibuka.').waitFor();
  assert.equal(await page.locator('iframe').count(), 0);
  assert.ok(!urls.some((u) => u.includes('/pay/stolen-session')), 'the page was never asked for');
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  await visible(page, 'Tagihan Aktif').waitFor();
  await context.close();
});

test("the payment page runs in a sandbox: it cannot take the app's tab elsewhere", async () => {
  const { page, context } = await openPage(journeys.browser, '/');
  // After a click on its button the page tries to send the whole tab away, and says how it went.
  // It says "siap" once the button listens: a click before that would do nothing.
  await context.route(`${otherOrigin}/pay/hostile`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><button id="go">Lanjut</button><p id="result"></p><script>
const result = document.getElementById('result');
document.getElementById('go').onclick = () => {
  try { top.location.href = '${otherOrigin}/elsewhere'; result.textContent = 'pindah'; }
  catch (e) { result.textContent = 'ditolak'; }
};
result.textContent = 'siap';
</script>`,
    }),
  );
  await openPayments(page);
  await checkoutLeadsTo(`${otherOrigin}/pay/hostile`);
  await page.getByRole('button', { name: 'Bayar Sekarang', exact: true }).first().click();

  const frame = page.frameLocator('iframe[title="Pembayaran"]');
  await frame.getByText('siap', { exact: true }).waitFor();
  await frame.getByRole('button', { name: 'Lanjut', exact: true }).click();
  await frame.getByText('ditolak', { exact: true }).waitFor();
  assert.equal(page.url(), `${E2E_ORIGIN}/payments`);
  assert.equal(await page.locator('iframe[title="Pembayaran"]').getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups allow-same-origin');
  await context.close();
});

import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_ORIGIN, openPage, setUpJourneys, waitForPath, demoAccounts, signIn, screenshotPath, waitUntil } from './harness';

// The QR library the app draws with and a PNG reader, both already in the tree, to check the
// drawn code module by module against the expected content.
const requireCjs = createRequire(__filename);
type QrMatrix = { modules: { size: number; data: Uint8Array } };
const qrcode = requireCjs('qrcode') as { create(text: string, options: { errorCorrectionLevel: string }): QrMatrix };
const { PNG } = requireCjs('pngjs') as { PNG: { sync: { read(png: Buffer): { width: number; height: number; data: Buffer } } } };

const journeys = setUpJourneys();

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

async function signInAsBudi(page: Page) {
  await waitForPath(page, '/login');
  await signIn(page, demoAccounts.budi, '/home');
}

async function historyPagesAsked(): Promise<string[]> {
  const requests = await journeys.app.control.requests();
  return requests.filter((r) => r.path === '/api/member/absensi').map((r) => String(r.query.page));
}

test('a member scrolls the visit history to its last page, one request per page', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  // The dashboard asks for page 1 of the visits too: wait for its answer, then count only what
  // the history asks. (The page's network went idle before the sign-in, so that is no sign.)
  const dashboardVisits = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/member/absensi');
  await signInAsBudi(page);
  await dashboardVisits;
  await journeys.app.control.clearRequests();
  await page.goto(`${E2E_ORIGIN}/absensi`);
  await visible(page, 'Riwayat Absensi').waitFor();
  await visible(page, 'Masih di gym').first().waitFor();
  assert.deepEqual(await historyPagesAsked(), ['1']);
  await page.screenshot({ path: screenshotPath('absensi_history.png') });

  // Budi has 28 visits in pages of 10: wheel down in bursts until the last page is in, which
  // has no progress row; each page is asked for once however many wheel events arrive.
  const list = page.getByTestId('absensi-list');
  const more = page.getByLabel('Memuat kunjungan berikutnya');
  await list.hover();
  await waitUntil(
    async () => {
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
      return (await more.count()) === 0;
    },
    async () => `visit pages asked: ${(await historyPagesAsked()).join(', ')}`,
  );
  assert.deepEqual(await historyPagesAsked(), ['1', '2', '3']);
  await page.screenshot({ path: screenshotPath('absensi_history_end.png') });
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a member opens the QR code, which reads MEMBER: and the member code', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsBudi(page);
  await page.goto(`${E2E_ORIGIN}/qrcode`);
  await visible(page, 'QR Code Absensi').waitFor();
  await visible(page, 'KLV0001').waitFor();
  await visible(page, 'Tunjukkan layar ini ke staff untuk absen').waitFor();
  await page.screenshot({ path: screenshotPath('qr_code.png') });

  const box = await page.getByTestId('member-qr').boundingBox();
  assert.ok(box);
  const shot = PNG.sync.read(await page.screenshot({ clip: box }));
  const expected = qrcode.create('MEMBER:KLV0001', { errorCorrectionLevel: 'L' }).modules;
  // The code is drawn in 240 units (a 10-unit quiet zone each side) scaled to the box.
  const scale = shot.width / 240;
  const module = 220 / expected.size;
  let mismatches = 0;
  for (let row = 0; row < expected.size; row++) {
    for (let col = 0; col < expected.size; col++) {
      const x = Math.floor((10 + (col + 0.5) * module) * scale);
      const y = Math.floor((10 + (row + 0.5) * module) * scale);
      const dark = shot.data[(y * shot.width + x) * 4] < 128;
      if (dark !== (expected.data[row * expected.size + col] === 1)) mismatches++;
    }
  }
  assert.equal(mismatches, 0, `${mismatches} of ${expected.size ** 2} modules differ from MEMBER:KLV0001`);
  // The quiet zone is white.
  assert.ok(shot.data[(2 * shot.width + 2) * 4] > 200);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a member code too long for a QR code shows the QR page\'s own error view, also after a reload, and "Coba Lagi" draws the next code', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await signInAsBudi(page);
  await journeys.app.control.override({ method: 'GET', path: '/api/member/qrcode', times: 'always', json: { member_code: 'x'.repeat(3000) } });
  await page.goto(`${E2E_ORIGIN}/qrcode`);
  await visible(page, 'QR Code tidak bisa ditampilkan.').waitFor();
  await visible(page, 'QR Code Absensi').waitFor();

  await page.reload();
  await visible(page, 'QR Code tidak bisa ditampilkan.').waitFor();
  await visible(page, 'Tunjukkan layar ini ke staff untuk absen').waitFor();

  await journeys.app.control.clearOverrides();
  await page.getByRole('button', { name: 'Coba Lagi', exact: true }).locator('visible=true').click();
  await visible(page, 'KLV0001').waitFor();
  assert.equal(await visible(page, 'QR Code tidak bisa ditampilkan.').count(), 0);
  // The browser's console carries the drawing error that the page caught, and nothing else.
  assert.deepEqual(
    consoleErrors.filter((e) => !/too big to be stored in a QR Code/.test(e)),
    [],
  );
  await context.close();
});

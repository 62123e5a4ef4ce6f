/**
 * How the visit history holds up over a long past: 1,000 visits in 50 pages, scrolled to the
 * end in Chromium against the demo server. Prints requests per page, the most cards mounted at
 * once and the JS heap after the first and after the last page. Not a test: run it by hand,
 *   E2E_PORT=P E2E_WEB_DIR=dist/e2e-P CHROMIUM=/usr/bin/chromium npx tsx e2e/absensi_benchmark.ts
 */
import type { Page } from 'playwright-core';

import { E2E_ORIGIN, launchBrowser, openPage, startDemoApp } from './harness';

const pages = 50;
const perPage = 20;

function visitPage(page: number) {
  const data = Array.from({ length: perPage }, (_, i) => {
    const n = (page - 1) * perPage + i;
    const day = new Date(Date.UTC(2026, 11, 20) - n * 86_400_000).toISOString().slice(0, 10);
    return {
      id: n + 1,
      check_in_date: `${day}T00:00:00Z`,
      check_in_time: '07:15:00',
      check_out_time: '08:45:00',
      method: n % 4 === 0 ? 'manual' : 'qr_code',
      duration: '1 jam 30 menit',
    };
  });
  const next = page < pages ? `${E2E_ORIGIN}/api/member/absensi?page=${page + 1}` : null;
  return { data, current_page: page, next_page_url: next, per_page: perPage, total: pages * perPage };
}

/** Cards in the document now: each has exactly one method badge. */
const mountedCards = (page: Page) =>
  page.evaluate(
    () => Array.from(document.querySelectorAll('div')).filter((d) => d.childElementCount === 0 && (d.textContent === 'QR Code' || d.textContent === 'Manual')).length,
  );

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1_048_576;
}

async function main() {
  const app = await startDemoApp();
  const browser = await launchBrowser();
  try {
    const { page } = await openPage(browser, '/login');
    await page.getByRole('textbox', { name: 'Email atau Kode Member', exact: true }).fill('KLV0001');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('rahasia123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.waitForURL(`${E2E_ORIGIN}/home`, { timeout: 20_000 });

    // Each queued answer serves one request, in order: page n answers the n-th request.
    for (let n = 1; n <= pages; n++) {
      await app.control.override({ method: 'GET', path: '/api/member/absensi', times: 1, json: visitPage(n) });
    }
    await app.control.clearRequests();
    await page.goto(`${E2E_ORIGIN}/absensi`);
    await page.getByText('Riwayat Absensi', { exact: true }).waitFor();
    await page.getByText('QR Code', { exact: true }).first().waitFor();
    const heapFirst = await heapMb(page);

    const more = page.getByLabel('Memuat kunjungan berikutnya');
    await page.getByTestId('absensi-list').hover();
    let most = 0;
    const started = Date.now();
    while ((await more.count()) > 0 && Date.now() - started < 180_000) {
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
      most = Math.max(most, await mountedCards(page));
    }
    await page.waitForTimeout(500);
    most = Math.max(most, await mountedCards(page));
    const heapLast = await heapMb(page);

    const asked = (await app.control.requests()).filter((r) => r.path === '/api/member/absensi').map((r) => Number(r.query.page));
    const perPageCounts = new Map<number, number>();
    for (const n of asked) perPageCounts.set(n, (perPageCounts.get(n) ?? 0) + 1);
    const counts = [...perPageCounts.values()];
    console.log(`pages requested: ${perPageCounts.size} of ${pages}, requests per page: min ${Math.min(...counts)}, max ${Math.max(...counts)}`);
    console.log(`most cards mounted at once: ${most} (of ${pages * perPage})`);
    console.log(`JS heap: ${heapFirst.toFixed(1)} MB after page 1, ${heapLast.toFixed(1)} MB after page ${pages}`);
    console.log(`scrolled to the end in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    await browser.close();
    await app.close();
  }
}

void main();

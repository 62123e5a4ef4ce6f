/**
 * How fast the member dashboard fills on the web build, with every API answer held 300 ms.
 * Reports the requests sent on opening /home and the time from the home screen's first frame
 * to the full dashboard divided by the slowest single answer (1.0 when all requests leave
 * together with the first frame and the answers are drawn at once; below it when they leave
 * before that frame), the time from the first request to that frame, and the time from the
 * last answer to the full dashboard: what drawing the answers takes.
 *
 *   E2E_PORT=4604 bash scripts/build_web.sh e2e dist/e2e-4604
 *   E2E_PORT=4604 E2E_WEB_DIR=dist/e2e-4604 CHROMIUM=/usr/bin/chromium npx tsx scripts/measure_home.ts [runs]
 */
import { demoAccounts, launchBrowser, openPage, signIn, startDemoApp } from '../e2e/harness';
import { median } from './median';
import { waitInPage } from './page_poll';

const delayMs = 300;
const runs = Number(process.argv[2] ?? 5);

/**
 * Marks, in page time, the first frame with the greeting and the first with every tile.
 * Kept as text: the page runs it as written, without the bundler's helpers.
 */
const recorder = `
  (() => {
    const marks = {};
    window.__homeMarks = marks;
    const full = ['Gold 3 Bulan', 'terakhir datang', 'Personal Training', 'Kunjungan Terakhir'];
    // The shown text (innerText) lays the page out: it is read only once the texts are in the
    // page at all (textContent, no layout), so the check does not slow what it measures.
    const shown = (texts) => {
      const all = document.body ? document.body.textContent : '';
      if (!texts.every((t) => all.includes(t))) return false;
      const text = document.body.innerText;
      return texts.every((t) => text.includes(t));
    };
    const tick = () => {
      if (marks.first === undefined && shown(['Halo, Budi!'])) marks.first = performance.now();
      const badge = document.querySelector('[data-testid="unread-badge"]');
      if (marks.full === undefined && badge && shown(full)) marks.full = performance.now();
      if (marks.full === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

async function main() {
  const app = await startDemoApp();
  const browser = await launchBrowser();
  const ratios: number[] = [];
  const afterLast: number[] = [];
  const ahead: number[] = [];
  let requestCounts: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await app.control.reset();
      const { page, context } = await openPage(browser, '/login');
      await signIn(page, demoAccounts.budi, '/home');
      await page.getByText('Kunjungan Terakhir', { exact: true }).first().waitFor();

      // Open home afresh from the stored session, with every member answer held.
      for (const path of ['/api/member/*', '/api/member/notifications/unread-count']) {
        await app.control.override({ method: 'GET', path, times: 'always', delayMs });
      }
      await app.control.clearRequests();
      await page.addInitScript({ content: recorder });
      const cdp = await context.newCDPSession(page);
      await page.reload({ waitUntil: 'commit' });
      await waitInPage(cdp, 'window.__homeMarks && window.__homeMarks.full !== undefined', 20_000);
      await page.waitForTimeout(500);
      const { first, full, slowest, lastAnswer, firstRequest } = (await page.evaluate(`(() => {
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.startsWith('/api/member/'));
        return {
          first: window.__homeMarks.first,
          full: window.__homeMarks.full,
          slowest: Math.max(...answers.map((e) => e.responseEnd - e.startTime)),
          lastAnswer: Math.max(...answers.map((e) => e.responseEnd)),
          firstRequest: Math.min(...answers.map((e) => e.startTime)),
        };
      })()`)) as { first: number; full: number; slowest: number; lastAnswer: number; firstRequest: number };
      const member = (await app.control.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/member/'));
      requestCounts.push(member.length);
      const ratio = (full - first) / slowest;
      ratios.push(ratio);
      afterLast.push(full - lastAnswer);
      ahead.push(first - firstRequest);
      console.log(
        `run ${run + 1}: ${member.length} requests (${member.map((r) => r.path.replace('/api/member/', '')).join(', ')}); ` +
          `first frame → full dashboard ${(full - first).toFixed(0)} ms, slowest answer ${slowest.toFixed(0)} ms, ratio ${ratio.toFixed(2)}; ` +
          `first request → first frame ${(first - firstRequest).toFixed(0)} ms; last answer → full dashboard ${(full - lastAnswer).toFixed(0)} ms`,
      );
      await app.control.clearOverrides();
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  requestCounts = [...new Set(requestCounts)];
  console.log(`requests on opening home: ${requestCounts.join(' / ')}`);
  console.log(`ratio (median of ${runs}): ${median(ratios).toFixed(2)}; min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}`);
  // What the ratio is made of besides the answers' wait: how long before the first frame the
  // requests left, and drawing the answers.
  console.log(`first request → first frame (median of ${runs}): ${median(ahead).toFixed(0)} ms`);
  console.log(`last answer → full dashboard (median of ${runs}): ${median(afterLast).toFixed(0)} ms`);
}

void main();

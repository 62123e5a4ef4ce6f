/**
 * How soon a member's dashboard is complete when the app starts with a stored session, with the
 * answers kept on the device against without them, in one run. Each measurement signs in afresh
 * in a new tab, opens the dashboard, lets the answers be kept, then reloads the page (a new start
 * from the stored session) with the CPU slowed 4× and every API answer held 300 ms; for "none"
 * the kept answers are deleted just before the reload. The two kinds alternate, and each is
 * reported as the median of its runs: the time from the start of the page to the first frame with
 * every tile of the dashboard, and to the moment the last fresh answer has arrived.
 *
 *   E2E_PORT=4620 bash scripts/build_web.sh e2e /tmp/o-web
 *   E2E_PORT=4620 E2E_WEB_DIR=/tmp/o-web CHROMIUM=/usr/bin/chromium npx tsx scripts/measure_kept_start.ts [runs]
 */
import { demoAccounts, launchBrowser, openPage, signIn, startDemoApp } from '../e2e/harness';
import { median } from './median';

const delayMs = 300;
const cpuSlowdown = 4;
const runs = Number(process.argv[2] ?? 7);

/**
 * Marks, in page time from the start of the page, the first frame with every tile. Kept as
 * text: the page runs it as written, without the bundler's helpers.
 */
const recorder = `
  (() => {
    const marks = {};
    window.__homeMarks = marks;
    const full = ['Halo, Budi!', 'Gold 3 Bulan', 'terakhir datang', 'Personal Training', 'Kunjungan Terakhir'];
    const tick = () => {
      const text = document.body ? document.body.innerText : '';
      const badge = document.querySelector('[data-testid="unread-badge"]');
      if (badge && full.every((t) => text.includes(t))) marks.full = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

/** Runs before the app on the reload: a start of a device that kept nothing. */
const dropKept = `sessionStorage.removeItem('kept_answers');`;

type Kind = 'kept' | 'none';
type Sample = Readonly<{ full: number; fresh: number }>;

async function main() {
  const app = await startDemoApp();
  const browser = await launchBrowser();
  const samples: Record<Kind, Sample[]> = { kept: [], none: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const order: Kind[] = run % 2 === 0 ? ['kept', 'none'] : ['none', 'kept'];
      for (const kind of order) {
        await app.control.reset();
        const { page, context } = await openPage(browser, '/login');
        await signIn(page, demoAccounts.budi, '/home');
        await page.getByText('Kunjungan Terakhir', { exact: true }).first().waitFor();
        await page.waitForFunction(
          `['homeData', 'recentVisits', 'ptSummary', 'unreadCount'].every((n) => (sessionStorage.getItem('kept_answers') || '').includes('"' + n + '"'))`,
          null,
          { timeout: 30_000 },
        );
        for (const path of ['/api/member/*', '/api/member/notifications/unread-count']) {
          await app.control.override({ method: 'GET', path, times: 'always', delayMs });
        }
        await page.addInitScript({ content: kind === 'none' ? dropKept + recorder : recorder });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.reload({ waitUntil: 'commit' });
        await page.waitForFunction('window.__homeMarks && window.__homeMarks.full !== undefined', null, { timeout: 120_000, polling: 100 });
        // The fresh answers of the start have all arrived.
        await page.waitForFunction(
          `performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/member/') && e.responseEnd > 0).length >= 5`,
          null,
          { timeout: 120_000, polling: 100 },
        );
        const sample = (await page.evaluate(`(() => ({
          full: window.__homeMarks.full,
          fresh: Math.max(...performance.getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname.startsWith('/api/member/'))
            .map((e) => e.responseEnd)),
        }))()`)) as Sample;
        samples[kind].push(sample);
        console.log(`run ${run + 1} ${kind.padEnd(4)}: full dashboard ${sample.full.toFixed(0)} ms, last fresh answer ${sample.fresh.toFixed(0)} ms`);
        await app.control.clearOverrides();
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`\nmedians of ${runs} runs each, CPU ${cpuSlowdown}× slower, API answers held ${delayMs} ms:`);
  for (const kind of ['kept', 'none'] as const) {
    const full = median(samples[kind].map((s) => s.full));
    const fresh = median(samples[kind].map((s) => s.fresh));
    console.log(`  ${kind === 'kept' ? 'with kept answers   ' : 'without kept answers'}: full dashboard ${full.toFixed(0)} ms, last fresh answer ${fresh.toFixed(0)} ms`);
  }
  const gain = median(samples.none.map((s) => s.full)) - median(samples.kept.map((s) => s.full));
  console.log(`  the kept answers complete the dashboard ${gain.toFixed(0)} ms sooner`);
}

void main();

import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { E2E_ORIGIN, demoAccounts, launchBrowser, openPage, signIn, startDemoApp, waitForPath, type Account, type DemoApp } from './harness';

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

const axeScript = join(dirname(require.resolve('axe-core')), 'axe.min.js');

type Role = Parameters<Page['getByRole']>[0];

type Screen = Readonly<{
  name: string;
  /** Who is signed in, and where the guard lands them; none for the login pages. */
  account?: Readonly<{ who: Account; home: string }>;
  path: string;
  /** A text that is on screen once the screen has its data. */
  ready: string | RegExp;
  /** Gets from the loaded screen to the state that is checked (a tab). */
  prepare?: (page: Page) => Promise<void>;
  /** Controls that must be found by the name a screen reader speaks. */
  named: readonly (readonly [Role, string | RegExp])[];
  /** A finding reported to the screen's owner and not fixed yet: the check runs and reports, and does not fail the run. */
  open?: string;
}>;

const member = { who: demoAccounts.budi, home: '/home' };

const screens: readonly Screen[] = [
  {
    name: 'member login',
    path: '/login',
    ready: 'Masuk ke Kelvane App',
    named: [
      ['textbox', 'Email atau Kode Member'],
      ['textbox', 'Password'],
      ['button', 'Tampilkan password'],
      ['button', 'Masuk'],
    ],
  },
  {
    name: 'staff login',
    path: '/login/staff',
    ready: 'Masuk Karyawan',
    named: [
      ['button', 'Kembali'],
      ['textbox', 'Email atau Nomor HP'],
      ['textbox', 'Password'],
    ],
  },
  {
    name: 'change password',
    account: { who: demoAccounts.rizky, home: '/staff/change-password' },
    path: '/staff/change-password',
    ready: 'Ganti Password',
    named: [
      ['textbox', 'Password sementara'],
      ['textbox', 'Password baru'],
      ['textbox', 'Ulangi password baru'],
      ['button', 'Keluar'],
    ],
  },
  {
    name: 'home',
    account: member,
    path: '/home',
    ready: 'Gold 3 Bulan',
    named: [
      ['button', 'Notifikasi'],
      ['button', 'Akun'],
      ['progressbar', /^(\d+ hari lagi|berakhir hari ini)$/],
      ['button', /QR Absensi Tunjukkan ke staff/],
      ['tab', 'Kelas'],
    ],
  },
  { name: 'QR code', account: member, path: '/qrcode', ready: 'KLV0001', named: [['img', 'QR Code KLV0001']] },
  {
    name: 'visit history',
    account: member,
    path: '/absensi',
    ready: 'Masih di gym',
    named: [['tab', 'Absensi']],
    open: 'scrollable-region-focusable: the list of visits cannot take the keyboard focus',
  },
  {
    name: 'classes timetable',
    account: member,
    path: '/classes',
    ready: /^Ada \d+ kelas/,
    named: [
      ['textbox', 'Cari kelas atau instruktur'],
      ['tab', 'Booking Saya'],
    ],
    open: 'button-name: the search icon at the start of the search field is a button without a name',
  },
  {
    name: 'classes bookings',
    account: member,
    path: '/classes',
    ready: /^Ada \d+ kelas/,
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Booking Saya', exact: true }).click();
      await page.getByText('Batalkan').locator('visible=true').first().waitFor();
    },
    named: [['tab', 'Jadwal']],
    open: 'label-content-name-mismatch: the tabs "Jadwal" and "Booking Saya"',
  },
  {
    name: 'notifications',
    account: member,
    path: '/notifications',
    ready: 'Tandai semua dibaca',
    named: [['button', 'Kembali']],
    open: 'label-content-name-mismatch: each card is named by its title alone; role-img-alt: the back arrow',
  },
  {
    name: 'payments',
    account: member,
    path: '/payments',
    ready: 'Riwayat Pembayaran',
    named: [['button', 'Bayar Sekarang']],
    open: 'role-img-alt: the back arrow',
  },
  {
    name: 'staff home',
    account: { who: demoAccounts.siti, home: '/staff' },
    path: '/staff',
    ready: 'Belum absen hari ini.',
    named: [
      ['button', 'Keluar'],
      ['button', 'Check-in'],
    ],
  },
  {
    name: "trainer's schedule",
    account: { who: demoAccounts.dewi, home: '/staff' },
    path: '/staff',
    ready: 'Jadwal Saya (14 hari ke depan)',
    named: [['button', 'Keluar']],
  },
];

type Finding = Readonly<{ rule: string; impact: string; nodes: readonly Readonly<{ target: string; html: string }>[] }>;

/**
 * Findings kept on purpose: the colour is the one the app's palette fixes for that place, and
 * its contrast is listed beside it.
 */
const keptColours: readonly Readonly<{ target: RegExp; why: string }>[] = [
  // The labels of the tabs that are not current: muted text 0xFF8DA1A9 on the bar's slate 0xFF3B4D58, 3.27:1.
  { target: /^div\[aria-label="(Beranda|Absensi|Kelas)"\] > /, why: 'muted text on the bottom bar' },
];

async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axeScript });
  const findings = await page.evaluate(async () => {
    const result = await (window as typeof window & { axe: { run: (o: object) => Promise<AxeResult> } }).axe.run({
      resultTypes: ['violations'],
    });
    type AxeResult = { violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[] };
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), html: n.html })),
    }));
  });
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}

/** Controls of the accessibility tree that a screen reader would announce by their role alone. */
async function namelessControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- (button|link|tab|menuitem|textbox|checkbox|switch|progressbar|combobox)( \[[^\]]*\])*:?$/.test(line));
}

for (const screen of screens) {
  test(`${screen.name} has no serious accessibility finding and names every control`, { todo: screen.open }, async () => {
    const { page, context, consoleErrors } = await openPage(browser, screen.account ? (screen.account.who.staff ? '/login/staff' : '/login') : screen.path);
    if (screen.account) {
      await signIn(page, screen.account.who, screen.account.home);
      if (screen.path !== screen.account.home) await page.goto(`${E2E_ORIGIN}${screen.path}`);
      await waitForPath(page, screen.path);
    }
    const ready = page.getByText(screen.ready, { exact: typeof screen.ready === 'string' }).locator('visible=true').first();
    await ready.waitFor();
    await screen.prepare?.(page);

    const findings = (await seriousFindings(page))
      .map((f) => ({ ...f, nodes: f.nodes.filter((n) => !(f.rule === 'color-contrast' && keptColours.some((k) => k.target.test(n.target)))) }))
      .filter((f) => f.nodes.length > 0);
    assert.deepEqual(findings, []);
    assert.deepEqual(await namelessControls(page), []);
    for (const [role, name] of screen.named) {
      assert.equal(await page.getByRole(role, { name, exact: true }).locator('visible=true').count() > 0, true, `${role} "${String(name)}"`);
    }
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
}

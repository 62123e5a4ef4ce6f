import type { Browser, Page } from 'playwright-core';

import { E2E_ORIGIN, demoAccounts, openPage, signIn, waitForPath, type Account, type OpenPageOptions, type WatchedPage } from './harness';

export type Role = Parameters<Page['getByRole']>[0];

export type Screen = Readonly<{
  name: string;
  /** The picture of the screen in the README: docs/screenshots/<file>.png, and what it shows. */
  file: string;
  description: string;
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

export const screens: readonly Screen[] = [
  {
    name: 'member login',
    file: 'login',
    description: 'Sign-in of a member by e-mail or member code',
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
    file: 'login_staff',
    description: "Sign-in of the gym's staff, pushed over the member's",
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
    file: 'change_password',
    description: 'A temporary password must be replaced before the staff area opens',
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
    file: 'home',
    description: "The member's dashboard: membership ring, QR and last-visit tiles, training, recent visits",
    account: member,
    path: '/home',
    ready: 'Gold 3 Bulan',
    named: [
      ['button', 'Notifikasi, 6 belum dibaca'],
      ['button', 'Muat ulang'],
      ['button', 'Akun'],
      ['progressbar', /^(\d+ hari lagi|berakhir hari ini)$/],
      ['button', /QR Absensi Tunjukkan ke staff/],
      ['tab', 'Kelas'],
    ],
  },
  { name: 'QR code', file: 'qr_code', description: 'The member code as a QR code, at full brightness', account: member, path: '/qrcode', ready: 'KLV0001', named: [['img', 'QR Code KLV0001']] },
  {
    name: 'visit history',
    file: 'visit_history',
    description: 'Every visit, page by page as the member scrolls',
    account: member,
    path: '/absensi',
    ready: 'Masih di gym',
    named: [['tab', 'Absensi']],
  },
  {
    name: 'classes timetable',
    file: 'classes_timetable',
    description: 'The timetable with search and day chips; booking',
    account: member,
    path: '/classes',
    ready: /^Ada \d+ kelas/,
    named: [
      ['textbox', 'Cari kelas atau instruktur'],
      ['tab', 'Booking Saya'],
    ],
  },
  {
    name: 'classes bookings',
    file: 'classes_bookings',
    description: "The member's bookings, with cancelling",
    account: member,
    path: '/classes',
    ready: /^Ada \d+ kelas/,
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Booking Saya', exact: true }).click();
      // The tab slides in: wait until its first cancel button stands still inside the screen,
      // and the tab labels have finished their cross-fade (mid-fade both colours of a label
      // show, and the tab's visible text no longer reads as its name).
      await page.waitForFunction(() => {
        const cancel = Array.from(document.querySelectorAll('div')).find((d) => d.childElementCount === 0 && d.textContent === 'Batalkan');
        if (!cancel) return false;
        const { x, right } = cancel.getBoundingClientRect();
        const seen = window as typeof window & { lastCancelX?: number };
        const still = seen.lastCancelX === x;
        seen.lastCancelX = x;
        const fading = Array.from(document.querySelectorAll('[role=tab] *')).some((e) => {
          const opacity = Number(getComputedStyle(e).opacity);
          return opacity > 0 && opacity < 1;
        });
        return still && !fading && right <= window.innerWidth;
      });
    },
    named: [['tab', 'Jadwal']],
  },
  {
    name: 'notifications',
    file: 'notifications',
    description: 'Notifications; a tap marks one read and opens what it concerns',
    account: member,
    path: '/notifications',
    // A notification: on a narrow screen "Tandai semua dibaca" is an icon, named so.
    ready: 'Kelas Yoga Pagi besok',
    named: [
      ['button', 'Kembali'],
      ['button', 'Tandai semua dibaca'],
    ],
  },
  {
    name: 'payments',
    file: 'payments',
    description: 'Open bills with their deadline and the history of settled ones',
    account: member,
    path: '/payments',
    ready: 'Riwayat Pembayaran',
    named: [['button', 'Bayar Sekarang']],
  },
  {
    name: 'settings',
    file: 'settings',
    description: 'Settings: the theme, the language and the version, kept on the device',
    account: member,
    path: '/settings',
    ready: 'Versi aplikasi',
    named: [
      ['button', 'Kembali'],
      ['radio', 'Gelap'],
      ['radio', 'Terang'],
      ['radio', 'Ikuti sistem'],
      ['radio', 'Bahasa Indonesia'],
      ['radio', 'English'],
    ],
  },
  {
    name: 'staff home',
    file: 'staff_home',
    description: "Staff home: today's attendance with the check-in button",
    account: { who: demoAccounts.siti, home: '/staff' },
    path: '/staff',
    ready: 'Belum absen hari ini.',
    named: [
      ['button', 'Pengaturan'],
      ['button', 'Keluar'],
      ['button', 'Check-in'],
    ],
  },
  {
    name: "trainer's schedule",
    file: 'trainer_schedule',
    description: "A trainer's home with the classes and sessions of the next 14 days",
    account: { who: demoAccounts.dewi, home: '/staff' },
    path: '/staff',
    ready: 'Jadwal Saya (14 hari ke depan)',
    named: [['button', 'Keluar']],
  },
];

export type ThemeName = 'dark' | 'light';

/** The device's stored choices as the app keeps them in the browser, set before the app starts. */
export function storedPreferences(preferences: Readonly<{ theme: ThemeName; language: 'id' | 'en' }>): OpenPageOptions {
  return {
    initScript: {
      content: `localStorage.setItem('preferences', ${JSON.stringify(JSON.stringify(preferences))});`,
    },
  };
}

/** A screen's page in a theme, in Indonesian: the dark one is the app's default, nothing stored. */
export const inTheme = (theme: ThemeName): OpenPageOptions => (theme === 'dark' ? {} : storedPreferences({ theme, language: 'id' }));

/** A fresh page with the screen shown and loaded, signed in as its account. */
export async function openScreen(browser: Browser, screen: Screen, options: OpenPageOptions = {}): Promise<WatchedPage> {
  const { account } = screen;
  const watched = await openPage(browser, account ? (account.who.staff ? '/login/staff' : '/login') : screen.path, options);
  const { page } = watched;
  if (account) {
    await signIn(page, account.who, account.home);
    if (screen.path !== account.home) await page.goto(`${E2E_ORIGIN}${screen.path}`);
    await waitForPath(page, screen.path);
  }
  await page.getByText(screen.ready, { exact: typeof screen.ready === 'string' }).locator('visible=true').first().waitFor();
  await screen.prepare?.(page);
  return watched;
}

/**
 * Pictures of every screen for the README, phone-sized (390×844) in both themes, taken
 * from the web build against the demo server:
 *
 *   E2E_PORT=4610 bash scripts/build_web.sh e2e dist/e2e-4610
 *   E2E_PORT=4610 E2E_WEB_DIR=dist/e2e-4610 CHROMIUM=/usr/bin/chromium npx tsx scripts/screenshots.ts
 *
 * writes docs/screenshots/<screen>.png in the dark theme (the default), docs/screenshots/light/<screen>.png
 * in the light one, and the same screens in a desktop browser:
 * docs/screenshots/desktop/<screen>.png in a 1280×800 window and docs/screenshots/zoom/<screen>.png
 * at 200 % zoom (the same window: 640×400 CSS pixels, two device pixels each), and a few on a
 * phone at 200 % zoom, docs/screenshots/phone_zoom/<screen>.png.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, startDemoApp, type OpenPageOptions } from '../e2e/harness';
import { inTheme, openScreen, screens } from '../e2e/screens';

const outDir = join(__dirname, '..', 'docs', 'screenshots');

/** The desktop pictures: which screens, in which window. */
const desktopShots: readonly Readonly<{ folder: string; files: readonly string[]; window: OpenPageOptions }>[] = [
  { folder: 'desktop', files: ['login', 'home', 'classes_timetable'], window: { viewport: { width: 1280, height: 800 } } },
  {
    folder: 'zoom',
    files: ['login', 'home', 'classes_timetable', 'notifications', 'payments'],
    window: { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
  },
  {
    // A 390×844 phone at 200 %: 195×422 CSS pixels, two device pixels each.
    folder: 'phone_zoom',
    files: ['home', 'classes_bookings', 'notifications', 'payments', 'login'],
    window: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  },
];

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const app = await startDemoApp();
  const browser = await launchBrowser();
  try {
    const shots = [
      ...screens.map((screen) => ({ screen, path: join(outDir, `${screen.file}.png`), window: {} })),
      ...screens.map((screen) => ({ screen, path: join(outDir, 'light', `${screen.file}.png`), window: inTheme('light') })),
      ...desktopShots.flatMap(({ folder, files, window }) =>
        screens.filter((s) => files.includes(s.file)).map((screen) => ({ screen, path: join(outDir, folder, `${screen.file}.png`), window })),
      ),
    ];
    for (const { screen, path, window } of shots) {
      mkdirSync(join(path, '..'), { recursive: true });
      await app.control.reset();
      const { page, context } = await openScreen(browser, screen, window);
      // Icon fonts and the member's photo are in before the picture is taken.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
      const token = await page.evaluate(() => sessionStorage.getItem('auth_token'));
      const shown = await page.evaluate(() => document.documentElement.outerHTML);
      if (token && shown.includes(token)) throw new Error(`${screen.name} shows the session token`);
      await page.mouse.move(0, 0);
      await page.screenshot({ path, animations: 'disabled' });
      console.log(`${path}  ${screen.description}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

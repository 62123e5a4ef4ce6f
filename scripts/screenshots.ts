/**
 * Pictures of every screen for the README, phone-sized (390×844), in the dark theme (the
 * default) and in the light one, taken from the web build against the demo server:
 *
 *   E2E_PORT=4610 bash scripts/build_web.sh e2e dist/e2e-4610
 *   E2E_PORT=4610 E2E_WEB_DIR=dist/e2e-4610 CHROMIUM=/usr/bin/chromium npx tsx scripts/screenshots.ts
 *
 * writes docs/screenshots/<screen>.png and docs/screenshots/light/<screen>.png.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, startDemoApp } from '../e2e/harness';
import { openScreen, screens, type ThemeName } from '../e2e/screens';

const outDirs: Readonly<Record<ThemeName, string>> = {
  dark: join(__dirname, '..', 'docs', 'screenshots'),
  light: join(__dirname, '..', 'docs', 'screenshots', 'light'),
};

async function main(): Promise<void> {
  for (const dir of Object.values(outDirs)) mkdirSync(dir, { recursive: true });
  const app = await startDemoApp();
  const browser = await launchBrowser();
  try {
    for (const [theme, outDir] of Object.entries(outDirs) as [ThemeName, string][]) for (const screen of screens) {
      await app.control.reset();
      const { page, context } = await openScreen(browser, screen, theme);
      // Icon fonts and the member's photo are in before the picture is taken.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
      const token = await page.evaluate(() => sessionStorage.getItem('auth_token'));
      const shown = await page.evaluate(() => document.documentElement.outerHTML);
      if (token && shown.includes(token)) throw new Error(`${screen.name} shows the session token`);
      await page.mouse.move(0, 0);
      await page.screenshot({ path: join(outDir, `${screen.file}.png`), animations: 'disabled' });
      console.log(`${theme}/${screen.file}.png  ${screen.description}`);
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

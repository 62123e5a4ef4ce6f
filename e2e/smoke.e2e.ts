import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, startDemoApp, type DemoApp } from './harness';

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

test('the web build boots to the splash screen without errors or requests', async () => {
  const { page, consoleErrors, apiRequests, context } = await openPage(browser);
  await page.getByRole('progressbar').first().waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'Kelvane App');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.ok(background, 'body has a background');
  await page.waitForTimeout(500);
  assert.deepEqual(consoleErrors, []);
  assert.deepEqual(apiRequests, []);
  assert.deepEqual(await app.control.requests(), []);
  await context.close();
});

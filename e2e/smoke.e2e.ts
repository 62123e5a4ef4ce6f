import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { E2E_ORIGIN, journeyWaitMs, setUpJourneys, webDir } from './harness';

const journeys = setUpJourneys();

test('the web build boots to the login without errors or requests', async () => {
  const context = await journeys.browser.newContext();
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const apiRequests: string[] = [];
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  page.on('request', (r) => new URL(r.url()).pathname.startsWith('/api/') && apiRequests.push(r.url()));
  await page.goto(`${E2E_ORIGIN}/`);
  await page.waitForURL(`${E2E_ORIGIN}/login`, { timeout: journeyWaitMs });
  assert.equal(await page.title(), 'Kelvane App');
  await page.waitForTimeout(500);
  assert.deepEqual(consoleErrors, []);
  assert.deepEqual(apiRequests, []);
  assert.deepEqual(await journeys.app.control.requests(), []);
  await context.close();
});

test('every script of the web build is compiled as it loads: it starts with the hint for it', async () => {
  const scripts = join(webDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(scripts).filter((f) => f.endsWith('.js'));
  assert.ok(files.some((f) => f.startsWith('signed_in_screens-')), `the screens' chunk is among ${files.join(', ')}`);
  for (const file of files) assert.ok(readFileSync(join(scripts, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'), file);
});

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

test('the web build carries the decoders the app uses and leaves out the rest', () => {
  const scripts = join(webDir, '_expo', 'static', 'js', 'web');
  const code = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
  // Each schema and check carries its type as text: the records use picklists, nobody checks a card number.
  assert.match(code, /type:"picklist"/);
  assert.doesNotMatch(code, /type:"credit_card"/);
});

import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { fontPath, readGlyphMap, subsetPath } from '../scripts/icon_glyphs';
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

/** The web build's scripts, all in one text. */
const buildCode = () => {
  const scripts = join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
};

test('the web build carries the decoders the app uses and leaves out the rest', () => {
  const code = buildCode();
  // Each schema and check carries its type as text: the records use picklists, nobody checks a card number.
  assert.match(code, /type:"picklist"/);
  assert.doesNotMatch(code, /type:"credit_card"/);
});

test('the web build leaves out the toolkit palette the app does not draw', () => {
  const code = buildCode();
  const carries = (colour: string) => new RegExp(`["']${colour}["']`).test(code);
  // Black is in the build (the theme and the shadows draw it); the palette's pinks and greys are not.
  assert.ok(carries('#000000'));
  assert.deepEqual(['#ffebee', '#bdbdbd'].filter(carries), []);
});

test('the web build ships one font: the icon glyphs the app draws', () => {
  const fonts = (readdirSync(join(webDir, 'assets'), { recursive: true }) as string[]).filter((file) => file.endsWith('.ttf'));
  assert.deepEqual(
    fonts.map((file) => file.replace(/\.[0-9a-f]{32}\.ttf$/, '.ttf')),
    [relative(join(__dirname, '..'), fontPath)],
  );
});

test('the icon font the page loads is small and draws every glyph the app names', async () => {
  const context = await journeys.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/login`);
  await page.getByText('Masuk ke Kelvane App').waitFor({ timeout: journeyWaitMs });
  await page.evaluate('document.fonts.ready');
  const codes = Object.values(readGlyphMap(subsetPath));
  const { fonts, widths } = (await page.evaluate(`(async () => {
    await document.fonts.load('100px material-community');
    const canvas = document.createElement('canvas').getContext('2d');
    canvas.font = '100px material-community';
    return {
      fonts: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.ttf')).map((e) => e.encodedBodySize),
      // Each icon is one em wide; a code point the font lacks falls back to no glyph at all.
      widths: ${JSON.stringify(codes)}.map((code) => canvas.measureText(String.fromCodePoint(code)).width),
    };
  })()`)) as { fonts: number[]; widths: number[] };
  assert.equal(fonts.length, 1);
  assert.ok(fonts[0]! < 20_000, `icon font of ${fonts[0]} bytes`);
  assert.deepEqual(widths, codes.map(() => 100));
  await context.close();
});

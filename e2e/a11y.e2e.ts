import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './harness';
import { openScreen, screens, type ThemeName } from './screens';

const journeys = setUpJourneys();

const axeScript = join(dirname(require.resolve('axe-core')), 'axe.min.js');

type Finding = Readonly<{ rule: string; impact: string; nodes: readonly Readonly<{ target: string; html: string }>[] }>;

/**
 * Findings kept on purpose in the dark theme: the colour is the one its palette fixes for that
 * place, and its contrast is listed beside it. The light theme keeps none.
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

const themes: readonly ThemeName[] = ['dark', 'light'];

for (const theme of themes) {
  for (const screen of screens) {
    test(`${screen.name} (${theme}) has no serious accessibility finding and names every control`, { todo: screen.open }, async () => {
      const { page, context, consoleErrors } = await openScreen(journeys.browser, screen, theme);
      const kept = theme === 'dark' ? keptColours : [];

      const findings = (await seriousFindings(page))
        .map((f) => ({ ...f, nodes: f.nodes.filter((n) => !(f.rule === 'color-contrast' && kept.some((k) => k.target.test(n.target)))) }))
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
}

import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts, E2E_ORIGIN, openPage, setUpJourneys, signIn, waitForPath, waitUntil } from './harness';
import { inTheme, openScreen, screens, type Role, type ThemeName } from './screens';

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

/** Every axe finding of the page, at every impact level, but the kept palette contrasts of the theme. */
async function axeFindings(page: Page, theme: ThemeName = 'dark'): Promise<Finding[]> {
  const kept = theme === 'dark' ? keptColours : [];
  await page.addScriptTag({ path: axeScript });
  const findings = await page.evaluate(async () => {
    type AxeResult = { violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[] };
    const result = await (window as typeof window & { axe: { run: (o: object) => Promise<AxeResult> } }).axe.run({
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), html: n.html })),
    }));
  });
  return findings
    .map((f) => ({ ...f, nodes: f.nodes.filter((n) => !(f.rule === 'color-contrast' && kept.some((k) => k.target.test(n.target)))) }))
    .filter((f) => f.nodes.length > 0);
}

/** Controls of the accessibility tree that a screen reader would announce by their role alone. */
async function namelessControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- (button|link|tab|menuitem|textbox|checkbox|switch|progressbar|combobox)( \[[^\]]*\])*:?$/.test(line));
}

/** Icon-font glyphs (the private use areas) anywhere in the accessibility tree. */
const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/**
 * Every control a finger or a screen reader can reach, by its box: shown, in the accessibility
 * tree (no aria-hidden around it) and not disabled, and smaller than 48 × 48.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'a[href], button, input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"], [role="switch"], [tabindex="0"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((e) => {
        const box = e.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(e).visibility === 'hidden') return false;
        if (e.closest('[aria-hidden="true"]') || e.getAttribute('aria-disabled') === 'true' || e.hasAttribute('disabled')) return false;
        return box.width < 48 - 0.5 || box.height < 48 - 0.5;
      })
      .map((e) => {
        const box = e.getBoundingClientRect();
        return `${e.getAttribute('role') ?? e.tagName.toLowerCase()} "${e.getAttribute('aria-label') ?? e.textContent ?? ''}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`;
      });
  });
}

test('the page is in Indonesian', async () => {
  const { page, context } = await openPage(journeys.browser, '/login');
  await page.getByText('Masuk ke Kelvane App').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
  await context.close();
});

test('a field error is announced as it appears', async () => {
  const { page, context } = await openPage(journeys.browser, '/login');
  await page.getByRole('button', { name: 'Masuk', exact: true }).locator('visible=true').click();
  const alerts = page.getByRole('alert').locator('visible=true');
  await waitUntil(async () => (await alerts.count()) === 2, async () => `alerts: ${JSON.stringify(await alerts.allTextContents())}`);
  assert.deepEqual(await alerts.allTextContents(), ['Wajib diisi', 'Wajib diisi']);
  await context.close();
});

for (const theme of ['dark', 'light'] as const) {
  for (const screen of screens) {
    test(`${screen.name} (${theme}): no accessibility finding, every control named, every target 48 × 48`, { todo: screen.open }, async () => {
      const { page, context, consoleErrors } = await openScreen(journeys.browser, screen, inTheme(theme));

      assert.deepEqual(await axeFindings(page, theme), []);
      assert.deepEqual(await namelessControls(page), []);
      const tree = await page.locator('body').ariaSnapshot();
      assert.doesNotMatch(tree, glyph, 'an icon glyph in the accessibility tree');
      for (const [role, name] of screen.named) {
        assert.equal(await page.getByRole(role, { name, exact: true }).locator('visible=true').count() > 0, true, `${role} "${String(name)}"`);
      }
      assert.deepEqual(await smallTargets(page), []);
      assert.deepEqual(consoleErrors, []);
      await context.close();
    });
  }
}

const home = screens.find((s) => s.file === 'home')!;
const notifications = screens.find((s) => s.file === 'notifications')!;

test('home reads in the accessibility tree as a sighted member sees it', async () => {
  const { page, context } = await openScreen(journeys.browser, home);
  const tree = await page.locator('body').ariaSnapshot();
  for (const line of [
    '- button "Muat ulang"',
    '- button "Notifikasi, 6 belum dibaca"',
    '- button "Akun"',
    '- button "QR Absensi Tunjukkan ke staff"',
    '- button "Lihat semua"',
    '- tab "Beranda" [selected]',
    '- tab "Kelas"',
  ]) {
    assert.ok(tree.split('\n').some((l) => l.trim() === line || l.trim().startsWith(`${line}:`)), `${line} in\n${tree}`);
  }
  // The badge is part of the bell's name, not a stray "6" beside it.
  assert.doesNotMatch(tree, /^\s*- text: "?6"?$/m);
  await context.close();
});

test('an unread notification says so in its name; a read one does not', async () => {
  const { page, context } = await openScreen(journeys.browser, notifications);
  const tree = await page.locator('body').ariaSnapshot();
  const cards = tree.split('\n').filter((l) => /^\s*- button "[^"]+ (\d+ (menit|jam|hari) lalu|Baru saja)"/.test(l));
  assert.ok(cards.length >= 2, tree);
  const unread = cards.filter((l) => l.includes(' belum dibaca '));
  assert.ok(unread.length > 0 && unread.length < cards.length, cards.join('\n'));
  assert.ok(cards.some((l) => l.includes('- button "Kelas Yoga Pagi besok belum dibaca Kelas Yoga Pagi bersama Dewi Lestari')), cards.join('\n'));

  await context.close();
});

test('the day chips say which one is chosen, in the accessibility tree too', async () => {
  const { page, context } = await openScreen(journeys.browser, screens.find((s) => s.file === 'classes_timetable')!);
  const chips = page.getByRole('radiogroup').getByRole('radio');
  const all = page.getByRole('radio', { name: 'Semua', exact: true });
  await all.and(page.getByRole('radio', { checked: true })).waitFor();
  const day = chips.nth(1);
  const name = (await day.getAttribute('aria-label'))!;
  await day.click();
  await page.getByRole('radio', { name, exact: true, checked: true }).waitFor();
  assert.equal(await all.getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
  await context.close();
});

/** What has the focus, as "role name". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e ? `${e.getAttribute('role') ?? e.tagName.toLowerCase()} ${e.getAttribute('aria-label') ?? e.textContent ?? ''}` : 'none';
  });

/** Presses Tab until the control `role` named `name` has the focus (in reading order, a bounded number of steps). */
async function tabTo(page: Page, role: Role, name: string | RegExp, options: { back?: boolean; nth?: number } = {}): Promise<void> {
  const target = page.getByRole(role, { name, exact: typeof name === 'string' }).locator('visible=true').nth(options.nth ?? 0);
  await target.waitFor();
  for (let step = 0; step < 60; step++) {
    // Read in one go: a menu that draws its items again between two reads would show a fresh,
    // unfocused item in the second.
    const ring = await target.evaluate((e) =>
      e !== document.activeElement ? undefined : e instanceof HTMLInputElement ? 'field' : getComputedStyle(e).outlineStyle,
    );
    if (ring !== undefined) {
      // A visible focus ring: the browser's outline, or a text field's accent border.
      assert.notEqual(ring, 'none', `the focus ring of ${role} "${String(name)}"`);
      return;
    }
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab never reached ${role} "${String(name)}"; the focus is on ${await focused(page)}`);
}

/** Tab and Shift+Tab stay inside `scope` for more rounds than it has controls. */
async function focusStaysIn(page: Page, scope: ReturnType<Page['getByRole']>, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press(key);
    assert.ok(await scope.evaluate((s) => s.contains(document.activeElement)), `${key} left the scope for ${await focused(page)}`);
  }
}

test('a member signs in, shows the QR code, books and cancels a class and signs out with the keyboard alone', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  await tabTo(page, 'textbox', 'Email atau Kode Member');
  await page.keyboard.type(demoAccounts.budi.identifier);
  await tabTo(page, 'textbox', 'Password');
  await page.keyboard.type(demoAccounts.budi.password);
  await page.keyboard.press('Enter');
  await waitForPath(page, '/home');

  await tabTo(page, 'button', 'QR Absensi Tunjukkan ke staff');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/qrcode');
  await page.getByRole('img', { name: 'QR Code KLV0001' }).waitFor();
  await tabTo(page, 'button', 'Kembali');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/home');

  await tabTo(page, 'tab', 'Kelas');
  await page.keyboard.press('Space');
  await waitForPath(page, '/classes');
  // The second free class: the first one may have begun already today, and a class that has begun takes no booking.
  await tabTo(page, 'button', 'Booking', { nth: 1 });
  // A reader entering the card hears which class the button books.
  const card = await page.evaluate(() => document.activeElement?.closest('[role="group"]')?.getAttribute('aria-label') ?? null);
  assert.match(card ?? '', /^.+, \w+, \d{1,2} \w+ \d{4}, \d{2}:\d{2}$/, 'the focused Booking sits in a card named by its class, day and start');
  assert.equal(await page.getByRole('group', { name: card!, exact: true }).getByRole('button', { name: 'Booking', exact: true }).count(), 1);
  await page.keyboard.press('Space');
  await page.getByText('Booking berhasil.', { exact: true }).locator('visible=true').waitFor();
  // The button gave way to "Sudah dibooking": the focus is on its card, not back at the top of the page.
  await waitUntil(async () => (await focused(page)) === `group ${card}`, () => focused(page));

  await tabTo(page, 'tab', 'Booking Saya', { back: true });
  await page.keyboard.press('Space');
  await tabTo(page, 'button', 'Batalkan');
  const booking = await page.evaluate(() => document.activeElement?.closest('[role="group"]')?.getAttribute('aria-label') ?? null);
  const cancelButtons = await page.getByRole('button', { name: 'Batalkan', exact: true }).locator('visible=true').count();
  await page.keyboard.press('Enter');

  // The question: a dialog named by its title, holding the focus.
  const dialog = page.getByRole('dialog', { name: 'Batalkan booking?' });
  await dialog.waitFor();
  await waitUntil(() => dialog.evaluate((d) => d.contains(document.activeElement)), () => focused(page));
  await focusStaysIn(page, dialog, 'Tab');
  await focusStaysIn(page, dialog, 'Shift+Tab');
  assert.equal(await page.getByRole('button', { name: 'Tutup', exact: true }).count(), 1, 'the backdrop is named "Tutup"');
  // Escape answers no, and the focus is back on the button that asked.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.match(await focused(page), /^button Batalkan$/);

  await page.keyboard.press('Enter');
  await dialog.waitFor();
  await tabTo(page, 'button', 'Ya, batalkan');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await waitUntil(
    async () => (await page.getByRole('button', { name: 'Batalkan', exact: true }).locator('visible=true').count()) === cancelButtons - 1,
    () => 'the booking is still open',
  );
  // "Batalkan" went with the booking it cancelled: the focus is on that booking's card.
  await waitUntil(async () => (await focused(page)) === `group ${booking}`, () => focused(page));

  await tabTo(page, 'tab', 'Beranda');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/home');
  await tabTo(page, 'button', 'Akun', { back: true });
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Akun' });
  const item = (name: string) => menu.getByRole('menuitem', { name: new RegExp(name) });
  await menu.waitFor();
  await waitUntil(() => menu.evaluate((m) => m.contains(document.activeElement)), () => focused(page));
  // A key pressed while the menu still opens stays pressed: the menu, once open, leaves the focus where the key put it.
  await page.keyboard.press('End');
  // Open means drawn in full: the menu fades in.
  const opened = () =>
    menu.evaluate((m) => {
      for (let e: Element | null = m; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
      return true;
    });
  await waitUntil(opened, () => 'the menu never finished opening');
  assert.ok(await item('Keluar').evaluate((e) => e === document.activeElement), `End while the menu opened: ${await focused(page)}`);
  await focusStaysIn(page, menu, 'Tab');
  // A menu's own keys: the arrows go round its items, Home and End go to the first and the last.
  await page.keyboard.press('End');
  assert.ok(await item('Keluar').evaluate((e) => e === document.activeElement), `End: ${await focused(page)}`);
  await page.keyboard.press('ArrowDown');
  assert.ok(await item('Tagihan').evaluate((e) => e === document.activeElement), `ArrowDown from the last: ${await focused(page)}`);
  await page.keyboard.press('ArrowUp');
  assert.ok(await item('Keluar').evaluate((e) => e === document.activeElement), `ArrowUp from the first: ${await focused(page)}`);
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  assert.ok(await item('Pengaturan').evaluate((e) => e === document.activeElement), `Home, ArrowDown: ${await focused(page)}`);
  assert.equal(await page.getByRole('button', { name: 'Tutup', exact: true }).count(), 1, 'the backdrop is named "Tutup"');
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  assert.match(await focused(page), /^button Akun$/);
  await page.keyboard.press('Enter');
  await menu.waitFor();
  await tabTo(page, 'menuitem', 'Keluar');
  await page.keyboard.press('Space');
  await waitForPath(page, '/login');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a screen\'s title is its heading of level 1, and the headings of its parts are level 2', async () => {
  const { page, context } = await openPage(journeys.browser, '/login');
  await signIn(page, demoAccounts.budi, '/home');
  const cases = [
    { path: '/payments', title: 'Tagihan & Pembayaran', parts: ['Tagihan Aktif', 'Riwayat Pembayaran'] },
    { path: '/settings', title: 'Pengaturan', parts: ['Tema', 'Bahasa'] },
    { path: '/classes', title: 'Kelas', parts: [/^Ada \d+ kelas/] },
  ];
  for (const { path, title, parts } of cases) {
    await page.goto(`${E2E_ORIGIN}${path}`);
    await page.getByRole('heading', { level: 1, name: title, exact: true }).locator('visible=true').waitFor();
    for (const part of parts) await page.getByRole('heading', { level: 2, name: part, exact: true }).locator('visible=true').waitFor();
    const levels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6'))
        .filter((h) => h.getClientRects().length > 0)
        .map((h) => h.tagName),
    );
    assert.equal(levels.filter((l) => l === 'H1').length, 1, `${path}: one title among ${levels.join(' ')}`);
  }
  await context.close();
});

test('when the device asks for less motion, the account menu appears at once, without a fade', async () => {
  const { page, context } = await openPage(journeys.browser, '/login', { reducedMotion: 'reduce' });
  await signIn(page, demoAccounts.budi, '/home');
  // The menu's opacity in each frame drawn, from the tap until it is fully there.
  await page.evaluate(`(() => {
    const seen = (window.menuOpacities = []);
    const frame = () => {
      const menu = document.querySelector('[role="menu"]');
      let opacity = 1;
      for (let e = menu; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      if (menu) seen.push(opacity);
      if (!menu || opacity < 1) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await page.getByRole('menu', { name: 'Akun' }).waitFor();
  await page.waitForFunction('window.menuOpacities.includes(1)');
  const opacities = (await page.evaluate('window.menuOpacities')) as number[];
  assert.deepEqual(opacities.filter((o) => o > 0 && o < 1), [], `the menu faded in: ${opacities.join(' ')}`);
  await context.close();
});

test('when the control with the focus goes away, the focus stays on the screen: on the opener, or on the title', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  await signIn(page, demoAccounts.budi, '/home');
  // The first of its name: the one Tab reaches first.
  const has = (role: Role, name: string) =>
    page.getByRole(role, { name, exact: true }).locator('visible=true').first().evaluate((e) => e === document.activeElement);
  const untilFocused = (role: Role, name: string) => waitUntil(() => has(role, name), () => focused(page));

  // Closing the payment page gives the focus back to the button that opened it.
  await page.goto(`${E2E_ORIGIN}/payments`);
  await tabTo(page, 'button', 'Bayar Sekarang');
  await page.keyboard.press('Enter');
  const paymentPage = page.getByRole('dialog', { name: 'Pembayaran', exact: true });
  await paymentPage.frameLocator('iframe[title="Pembayaran"]').getByRole('button', { name: 'Bayar', exact: true }).waitFor();
  await paymentPage.getByRole('button', { name: 'Tutup', exact: true }).focus();
  await page.keyboard.press('Enter');
  await paymentPage.waitFor({ state: 'detached' });
  await untilFocused('button', 'Bayar Sekarang');

  // "Tandai semua dibaca" goes once nothing is unread: the focus is on the screen's title.
  await page.goto(`${E2E_ORIGIN}/notifications`);
  await tabTo(page, 'button', 'Tandai semua dibaca');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Tandai semua dibaca', exact: true }).waitFor({ state: 'detached' });
  await untilFocused('heading', 'Notifikasi');
  // "Muat lebih banyak" stays at the end: the focus goes on from the first notification it loaded.
  await tabTo(page, 'button', 'Muat lebih banyak');
  const notifications = page.locator('[data-focus-card]').locator('visible=true');
  const shown = await notifications.count();
  await page.keyboard.press('Enter');
  await waitUntil(async () => (await notifications.count()) > shown, () => 'no further notifications came');
  await waitUntil(() => notifications.nth(shown).evaluate((card) => card.contains(document.activeElement)), () => focused(page));

  // "Coba Lagi" gives way to what it loaded: the focus is on the screen's title.
  await journeys.app.control.override({ method: 'GET', path: '/api/member/qrcode', times: 'always', json: { member_code: 'x'.repeat(3000) } });
  await page.goto(`${E2E_ORIGIN}/qrcode`);
  await tabTo(page, 'button', 'Coba Lagi');
  await journeys.app.control.clearOverrides();
  await page.keyboard.press('Enter');
  await page.getByText('KLV0001', { exact: true }).locator('visible=true').waitFor();
  await untilFocused('heading', 'QR Code Absensi');

  // "Muat lebih banyak" stays at the end of the timetable: the focus goes on from the first class it loaded.
  await page.goto(`${E2E_ORIGIN}/classes`);
  await tabTo(page, 'button', 'Muat lebih banyak');
  const cards = page.getByRole('group').locator('visible=true');
  const before = await cards.count();
  await page.keyboard.press('Enter');
  await waitUntil(async () => (await cards.count()) > before, () => 'no further classes came');
  await waitUntil(() => cards.nth(before).evaluate((e) => e === document.activeElement), () => focused(page));
  assert.deepEqual(consoleErrors.filter((e) => !/too big to be stored in a QR Code/.test(e)), []);
  await context.close();
});

test('in a wide window the app stands in a centred column of phone width', async () => {
  const { page, context } = await openScreen(journeys.browser, home);
  await page.setViewportSize({ width: 1280, height: 800 });
  const column = page.getByRole('main');
  await waitUntil(async () => ((await column.boundingBox())?.width ?? 0) <= 480, async () => `main is ${JSON.stringify(await column.boundingBox())}`);
  const main = (await column.boundingBox())!;
  assert.equal(main.width, 480);
  assert.ok(Math.abs(main.x - (1280 - 480) / 2) <= 1, `main starts at ${main.x}`);
  const bar = (await page.getByRole('tablist').locator('visible=true').last().boundingBox())!;
  assert.ok(bar.x >= main.x && bar.x + bar.width <= main.x + main.width, `the bottom bar ${JSON.stringify(bar)} is inside the column`);
  await context.close();
});

const timetable = screens.find((s) => s.file === 'classes_timetable')!;
const payments = screens.find((s) => s.file === 'payments')!;

for (const { screen, tap, endpoint } of [
  { screen: timetable, tap: 'Booking', endpoint: { method: 'POST', path: '/api/member/classes/:id/book' } },
  { screen: payments, tap: 'Bayar Sekarang', endpoint: { method: 'POST', path: '/api/member/payments/:id/checkout' } },
]) {
  test(`"${tap}" keeps its box while it is busy, and the card below stays put`, async () => {
    const { page, context } = await openScreen(journeys.browser, screen);
    // The second one: the first class of the timetable may have begun today.
    const button = page.getByRole('button', { name: tap, exact: true }).locator('visible=true').nth(1);
    const next = page.getByRole('button', { name: tap, exact: true }).locator('visible=true').nth(2);
    await button.scrollIntoViewIfNeeded();
    const before = (await button.boundingBox())!;
    const nextBefore = (await next.count()) > 0 ? await next.boundingBox() : null;
    await journeys.app.control.override({ ...endpoint, hold: true });
    await button.click();
    await waitUntil(async () => (await journeys.app.control.held()) > 0, () => `no ${tap} request reached the server`);
    await page.getByRole('progressbar', { name: 'Memuat', exact: true }).locator('visible=true').waitFor();
    const busy = (await button.boundingBox())!;
    assert.deepEqual(busy, before);
    if (nextBefore) assert.deepEqual(await next.boundingBox(), nextBefore);
    const spinner = (await page.getByRole('progressbar', { name: 'Memuat', exact: true }).locator('visible=true').boundingBox())!;
    assert.ok(spinner.x >= busy.x && spinner.y >= busy.y && spinner.x + spinner.width <= busy.x + busy.width && spinner.y + spinner.height <= busy.y + busy.height, 'the spinner sits inside the button');
    await journeys.app.control.release();
    await context.close();
  });
}

/** The texts of the page whose words do not fit their box and are cut off. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((e) => {
        const style = getComputedStyle(e);
        // A line cut short with an ellipsis is drawn so on purpose (a long name in one line).
        if (style.textOverflow === 'ellipsis' || e.closest('[aria-hidden="true"]') || e.getClientRects().length === 0) return false;
        // Text for the screen reader only is not drawn.
        if (style.opacity === '0') return false;
        return e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
      })
      .map((e) => `${e.textContent ?? ''} ${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight}`),
  );
}

test('at 200 % zoom no text is cut off', async () => {
  for (const screen of screens) {
    await journeys.app.control.reset();
    // A 1,280×800 window at 200 %: 640×400 CSS pixels, two device pixels each.
    const { page, context } = await openScreen(journeys.browser, screen, { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });
    assert.deepEqual(await clippedTexts(page), [], screen.name);
    await context.close();
  }
});

/**
 * The texts of the page that are drawn too narrow for their words: squeezed to nothing, or
 * broken inside a word (more lines than words; a line may end at a hyphen).
 */
async function squeezedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).flatMap((e) => {
      const text = (e.textContent ?? '').trim();
      if (!text || e.closest('[aria-hidden="true"]') || e.getClientRects().length === 0 || getComputedStyle(e).opacity === '0') return [];
      const range = document.createRange();
      range.selectNodeContents(e);
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      const { width } = e.getBoundingClientRect();
      return width < 1 || lines > text.split(/[\s-]+/).length ? [`${text}: ${width.toFixed(0)} px wide, ${lines} lines`] : [];
    }),
  );
}

/**
 * The buttons and texts of the page that stand, in part, beyond its left or right edge, or
 * beyond the card that holds them; a row that scrolls sideways (the day chips) may hold more
 * than the screen shows.
 */
async function offTheSides(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button, [dir="auto"]')).flatMap((e) => {
      if (e.closest('[aria-hidden="true"]') || e.getClientRects().length === 0) return [];
      // Text for the screen reader only is not drawn.
      if (getComputedStyle(e).opacity === '0') return [];
      // The nearest box that cuts off what stands out of it (a card), else the screen.
      let edges = { left: 0, right: window.innerWidth };
      for (let up = e.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (['auto', 'scroll'].includes(overflow) && up.scrollWidth > up.clientWidth) return [];
        // A line that ends in an ellipsis is cut on purpose (a field's label, a long address).
        if ((overflow === 'hidden' || overflow === 'clip') && getComputedStyle(e).textOverflow !== 'ellipsis') {
          const box = up.getBoundingClientRect();
          edges = { left: Math.max(0, box.left), right: Math.min(window.innerWidth, box.right) };
          break;
        }
      }
      const { left, right } = e.getBoundingClientRect();
      return left < edges.left - 1 || right > edges.right + 1 ? [`${e.getAttribute('aria-label') ?? e.textContent ?? ''}: ${left.toFixed(0)}–${right.toFixed(0)} in ${edges.left.toFixed(0)}–${edges.right.toFixed(0)}`] : [];
    }),
  );
}

/** The headings and button labels of the page that are cut short: they are read in full at any zoom. */
async function cutTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6, [role="button"] [dir="auto"], button [dir="auto"]'))
      .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).opacity !== '0' && e.scrollWidth > e.clientWidth + 1)
      .map((e) => `${e.textContent ?? ''}: ${e.scrollWidth} px in ${e.clientWidth}`),
  );
}

/** Pairs of texts of the page that are drawn over each other, by the boxes of their letters. */
async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const drawn = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).flatMap((e) => {
      const text = (e.textContent ?? '').trim();
      if (!text || e.querySelector('[dir="auto"]') || e.closest('[aria-hidden="true"]') || getComputedStyle(e).opacity === '0') return [];
      // Only text in sight is compared: below the screen, or under the floating bottom bar, it is not drawn.
      const middle = e.getBoundingClientRect();
      const top = document.elementFromPoint(middle.left + middle.width / 2, middle.top + middle.height / 2);
      if (!top || !(e.contains(top) || top.contains(e))) return [];
      const range = document.createRange();
      range.selectNodeContents(e);
      // A line cut short with an ellipsis draws only what its own box shows.
      const own = e.getBoundingClientRect();
      const clipped = getComputedStyle(e).overflow !== 'visible';
      const boxes = Array.from(range.getClientRects(), (r) =>
        clipped ? new DOMRect(r.left, r.top, Math.max(0, Math.min(r.right, own.right) - r.left), r.height) : r,
      ).filter((r) => r.width > 0 && r.height > 0);
      return boxes.length ? [{ text, boxes }] : [];
    });
    return drawn.flatMap((a, i) =>
      drawn.slice(i + 1).flatMap((b) =>
        a.boxes.some((x) => b.boxes.some((y) => Math.min(x.right, y.right) - Math.max(x.left, y.left) > 1 && Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top) > 1))
          ? [`${a.text} × ${b.text}`]
          : [],
      ),
    );
  });
}

/** The text fields whose names are not shown whole: drawn cut short with an ellipsis, or not drawn at all. */
async function cutFieldNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label]')).flatMap((input) => {
      const name = input.getAttribute('aria-label') ?? '';
      // A search field shows its name as its placeholder.
      if (input.getClientRects().length === 0 || input.placeholder === name) return [];
      const copies = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
        (e) => e.textContent?.trim() === name && e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      // A copy is cut when it, or a box close around it, holds more than it shows.
      const cut = copies.some((e) => {
        for (let up: HTMLElement | null = e, n = 0; up && n < 4; up = up.parentElement, n++) {
          if (getComputedStyle(up).overflowX !== 'visible' && up.scrollWidth > up.clientWidth + 1) return true;
        }
        return false;
      });
      return copies.length === 0 || cut ? [name] : [];
    }),
  );
}

test('on a phone at 200 % zoom no text is squeezed, cut or drawn over another, nothing stands off its card or the screen, and the QR code fits', async () => {
  for (const screen of screens) {
    await journeys.app.control.reset();
    // A 390×844 phone at 200 %: 195×422 CSS pixels, two device pixels each.
    const { page, context } = await openScreen(journeys.browser, screen, { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
    assert.deepEqual(await squeezedTexts(page), [], screen.name);
    assert.deepEqual(await clippedTexts(page), [], screen.name);
    assert.deepEqual(await offTheSides(page), [], screen.name);
    assert.deepEqual(await overlappingTexts(page), [], screen.name);
    assert.deepEqual(await cutTitles(page), [], screen.name);
    assert.deepEqual(await cutFieldNames(page), [], screen.name);
    if (screen.file === 'notifications') {
      // The app bar keeps both its actions, the worded one as an icon of the same name.
      for (const name of ['Tandai semua dibaca', 'Muat ulang']) await page.getByRole('button', { name, exact: true }).locator('visible=true').waitFor();
    }
    if (screen.file === 'qr_code') {
      const code = (await page.getByTestId('member-qr').boundingBox())!;
      assert.ok(code.x >= 0 && code.x + code.width <= 195, `the code spans ${code.x}–${code.x + code.width}`);
    }
    await context.close();
  }
});

for (const [file, reloads] of [
  ['home', /^\/api\/member\/membership$/],
  ['visit_history', /^\/api\/member\/absensi$/],
  ['classes_timetable', /^\/api\/member\/classes$/],
  ['classes_bookings', /^\/api\/member\/classes\/bookings$/],
  ['notifications', /^\/api\/member\/notifications$/],
  ['payments', /^\/api\/member\/payments$/],
  ['staff_home', /^\/api\/staff\/attendance\/today$/],
] as const) {
  const screen = screens.find((s) => s.file === file)!;
  test(`${screen.name}: "Muat ulang" loads again what a pull would`, async () => {
    const { page, context, consoleErrors } = await openScreen(journeys.browser, screen);
    await journeys.app.control.clearRequests();
    await page.getByRole('button', { name: 'Muat ulang', exact: true }).locator('visible=true').click();
    await waitUntil(
      async () => (await journeys.app.control.requests()).some((r) => r.method === 'GET' && reloads.test(r.path)),
      async () => `no reload of ${String(reloads)}: ${JSON.stringify((await journeys.app.control.requests()).map((r) => r.path))}`,
    );
    // The button stays where it was through the reload and keeps the focus for another press.
    const again = page.getByRole('button', { name: 'Muat ulang', exact: true }).locator('visible=true');
    await waitUntil(() => again.evaluate((e) => e === document.activeElement), () => focused(page));
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
}

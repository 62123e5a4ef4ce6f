/*
 * Takes a member through the class timetable: booking and cancelling, a booking the server
 * refuses, and a double click on the cancel confirmation. Each test signs in, opens /classes and
 * finds controls through the helpers that visible returns. The screen texts show what the member
 * is told, while the server's request log proves how many requests were sent and to which paths.
 * The expected dates and free places hold only for the fixed clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_ORIGIN, openPage, setUpJourneys, demoAccounts, signIn, screenshotPath } from './harness';

// 10:00 in the gym on 1 May 2025: on 3 May, Zumba (19:00) has 18 of 25 places free and
// Lari Pagi Bersama is full.
const journeys = setUpJourneys({
  // The instant is in UTC and the gym is eight hours ahead. The day chips, class counts and dates
  // expected below depend on it, so moving it means revisiting them.
  clock: () => '2025-05-01T02:00:00Z',
});

/**
 * These return locators, which search the page anew at each use, so one ui object stays valid
 * across tab changes and reloads. The visible filter skips matches that are in the document but
 * hidden.
 */
const visible = (page: Page) => ({
  button: (name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true'),
  chip: (name: string) => page.getByRole('radio', { name, exact: true }).locator('visible=true'),
  tab: (name: string) => page.getByRole('tab', { name, exact: true }).locator('visible=true'),
  text: (text: string) => page.getByText(text, { exact: true }).locator('visible=true'),
  search: () => page.getByRole('textbox', { name: 'Cari kelas atau instruktur', exact: true }).locator('visible=true'),
});

/**
 * The page must already show the member login. The goto then loads the app afresh, so the
 * timetable opens from the stored session rather than from the dashboard's state.
 */
async function signInAsBudi(page: Page): Promise<void> {
  await signIn(page, demoAccounts.budi, '/home');
  await page.goto(`${E2E_ORIGIN}/classes`);
}

test('a member books a free class, finds it under "Booking Saya" and cancels it', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  const ui = visible(page);
  await signInAsBudi(page);

  // The heading is the sign that each filter has taken effect: 10 classes in all, 2 on 3 May, 1
  // once the search is added. Playwright treats the line break as a space when matching.
  await ui.text('Ada 10 kelas\nuntuk kamu!').waitFor();
  await ui.chip('3 Mei').click();
  await ui.text('Ada 2 kelas\nuntuk kamu!').waitFor();
  // Leading spaces and capitals check that the search ignores both, since it must still find
  // Zumba.
  await ui.search().fill('  ZUMBA');
  await ui.text('Ada 1 kelas\nuntuk kamu!').waitFor();
  await ui.text('Sisa 18 dari 25 slot').waitFor();

  await ui.button('Booking').click();
  await ui.text('Booking berhasil.').waitFor();
  await ui.text('Sudah dibooking').waitFor();
  await ui.text('Sisa 17 dari 25 slot').waitFor();
  await page.screenshot({ path: screenshotPath('classes-booked.png') });
  // The reload keeps the tab's day and search.
  assert.equal(await ui.search().inputValue(), '  ZUMBA');

  await ui.search().fill('lari');
  await ui.text('Kapasitas 30').waitFor();
  await ui.text('Penuh').waitFor();
  await page.screenshot({ path: screenshotPath('classes-timetable.png') });

  await ui.tab('Booking Saya').click();
  // The card's content holds its title, its instructor and date line, its badge and button.
  const zumba = ui
    .text('Instruktur : Maya Sari • Sabtu, 3 Mei 2025')
    .locator('xpath=..')
    .filter({ has: ui.text('Zumba') });
  await zumba.getByText('Terdaftar', { exact: true }).waitFor();
  await page.waitForTimeout(500); // the tab's slide
  await page.screenshot({ path: screenshotPath('classes-bookings.png') });

  // The button is looked up inside the card because other bookings can carry a "Batalkan" of their
  // own.
  await zumba.getByRole('button', { name: 'Batalkan', exact: true }).click();
  await ui.text('Booking Zumba akan dibatalkan.').waitFor();
  await ui.button('Ya, batalkan').click();
  await ui.text('Booking dibatalkan.').waitFor();
  // The zumba locator rests on the title and the instructor line, not on the badge, so it still
  // finds the card after "Terdaftar" has become "Dibatalkan".
  await zumba.getByText('Dibatalkan', { exact: true }).waitFor();
  assert.equal(await zumba.getByRole('button', { name: 'Batalkan', exact: true }).count(), 0);

  const log = await journeys.app.control.requests();
  const books = log.filter((r) => r.method === 'POST' && r.path.endsWith('/book')).map((r) => r.path);
  const cancels = log.filter((r) => r.method === 'DELETE').map((r) => r.path);
  assert.deepEqual(books, ['/api/member/classes/124/book']);
  assert.equal(cancels.length, 1);
  assert.match(cancels[0] ?? '', /^\/api\/member\/classes\/bookings\/\d+$/);
  // The booking went to class 124, but a cancellation must name the booking's own id. Sending the
  // class id by mistake would pass the pattern above and fail here.
  assert.notEqual(cancels[0], '/api/member/classes/bookings/124');

  // Back on the timetable the search starts empty again and the place is free.
  await ui.tab('Jadwal').click();
  // Seeing all 10 again shows that the day filter was cleared along with the search, which is why
  // 3 May is chosen once more below.
  await ui.text('Ada 10 kelas\nuntuk kamu!').waitFor();
  assert.equal(await ui.search().inputValue(), '');
  await ui.chip('3 Mei').click();
  await ui.search().fill('zumba');
  await ui.text('Sisa 18 dari 25 slot').waitFor();
  await ui.button('Booking').waitFor();

  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a refused booking shows the server\'s message and the timetable reloads', async () => {
  const { page, context } = await openPage(journeys.browser, '/login');
  const ui = visible(page);
  await signInAsBudi(page);
  await ui.chip('3 Mei').click();
  await ui.search().fill('zumba');
  await ui.text('Sisa 18 dari 25 slot').waitFor();

  // The screen has just shown 18 free places, so the refusal can only come from this override, and
  // the text awaited below must be the server's message.
  await journeys.app.control.override({ method: 'POST', path: '/api/member/classes/:id/book', status: 422, json: { message: 'Kelas sudah penuh.' } });
  const earlier = await journeys.app.control.requests();
  const before = earlier.filter((r) => r.path === '/api/member/classes').length;
  // The dashboard asked for the bookings' first page before the timetable opened.
  const bookingsBefore = earlier.filter((r) => r.path === '/api/member/classes/bookings').length;
  await ui.button('Booking').click();
  await ui.text('Kelas sudah penuh.').waitFor();
  await ui.button('Booking').waitFor();
  const log = await journeys.app.control.requests();
  // Exactly one more timetable request than before the click: the refusal reloads the classes,
  // while the next check shows that the bookings list is left alone.
  assert.equal(log.filter((r) => r.path === '/api/member/classes').length, before + 1);
  assert.equal(log.filter((r) => r.path === '/api/member/classes/bookings').length, bookingsBefore);
  await context.close();
});

test('two quick clicks on "Ya, batalkan" cancel the booking once', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  const ui = visible(page);
  await signInAsBudi(page);
  await ui.tab('Booking Saya').click();
  await ui.button('Batalkan').first().click();
  await ui.text('Batalkan booking?').waitFor();

  // The second click lands while the dialog fades out.
  const box = await ui.button('Ya, batalkan').boundingBox();
  assert.ok(box, '"Ya, batalkan" is laid out');
  // Raw mouse clicks at fixed coordinates skip Playwright's wait for a stable, enabled button. A
  // second locator click would hold back during the fade and miss the moment being tested.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await ui.text('Booking dibatalkan.').waitFor();
  // Once the dialog has left the document there is nothing more to click, so the DELETE count is
  // read after both clicks have had their effect.
  await page.getByTestId('cancel-dialog').waitFor({ state: 'detached' });

  const log = await journeys.app.control.requests();
  assert.equal(log.filter((r) => r.method === 'DELETE').length, 1);
  assert.equal(await ui.text('Booking ini sudah tidak aktif dan tidak bisa dibatalkan.').count(), 0);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

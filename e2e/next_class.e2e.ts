import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_ORIGIN, dashboardReads, demoAccounts, memberReads, openPage, screenshotPath, setUpJourneys, signIn, waitForPath } from './harness';

// 12:00 at the gym on 1 May 2025. Today's Yoga Pagi (07:00) and Pilates (09:00) have begun;
// Budi's next booking is Body Pump tomorrow at 18:30 with Rizky Pratama, and on 7 May he has
// Lari Pagi Bersama at 06:00, which has no end time.
const journeys = setUpJourneys({ clock: () => '2025-05-01T04:00:00Z' });

const visible = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true'),
  chip: (name: string) => page.getByRole('radio', { name, exact: true }).locator('visible=true'),
  text: (text: string) => page.getByText(text, { exact: true }).locator('visible=true'),
});

/** The unfolded lines of an iCalendar file. */
const icsLines = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

test('the dashboard shows the next class, and a tap opens it under "Booking Saya"', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  const ui = visible(page);
  await signIn(page, demoAccounts.budi, '/home');
  await ui.text('Kelas Berikutnya').waitFor();
  await ui.text('Body Pump').waitFor();
  await ui.text('Besok • 18:30').waitFor();
  await ui.text('Instruktur: Rizky Pratama').waitFor();
  await ui.text('Kunjungan Terakhir').waitFor();
  // A browser cannot hold a reminder for later: no bell here, only the calendar.
  assert.equal(await page.getByRole('switch', { name: 'Ingatkan saya' }).count(), 0);
  await ui.button('Tambah ke kalender').waitFor();
  await page.screenshot({ path: screenshotPath('home-next-class.png') });

  assert.deepEqual(await memberReads(journeys.app), dashboardReads);

  await ui.button(/Kelas Berikutnya/).click();
  await waitForPath(page, '/classes/bookings');
  await page.getByRole('tab', { name: 'Booking Saya', selected: true }).locator('visible=true').waitFor();
  await ui.text('Akan datang').waitFor();
  await ui.text('Riwayat').waitFor();
  await page.screenshot({ path: screenshotPath('classes-bookings-sections.png') });
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('"Tambah ke kalender" downloads the class as an .ics file in the gym zone', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  const ui = visible(page);
  await signIn(page, demoAccounts.budi, '/home');
  await page.goto(`${E2E_ORIGIN}/classes/bookings`);
  await ui.text('Akan datang').waitFor();

  const cardOf = (name: string) => ui.text(name).locator('xpath=../..');
  const download = async (name: string) => {
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      cardOf(name).getByRole('button', { name: 'Tambah ke kalender', exact: true }).click(),
    ]);
    return { name: file.suggestedFilename(), lines: icsLines(await readFile(await file.path(), 'utf8')) };
  };

  const bodyPump = await download('Body Pump');
  assert.equal(bodyPump.name, 'body-pump.ics');
  assert.equal(bodyPump.lines.filter((l) => l === 'BEGIN:VEVENT').length, 1);
  for (const line of [
    'SUMMARY:Body Pump',
    'DESCRIPTION:Instruktur: Rizky Pratama',
    'DTSTART;TZID=Asia/Makassar:20250502T183000',
    'DTEND;TZID=Asia/Makassar:20250502T193000',
    'TZOFFSETTO:+0800',
  ]) {
    assert.ok(bodyPump.lines.includes(line), `${line} in ${bodyPump.lines.join(' | ')}`);
  }

  // Without an end time the class takes an hour.
  const run = await download('Lari Pagi Bersama');
  assert.ok(run.lines.includes('DTSTART;TZID=Asia/Makassar:20250507T060000'), run.lines.join(' | '));
  assert.ok(run.lines.includes('DTEND;TZID=Asia/Makassar:20250507T070000'), run.lines.join(' | '));
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a class of today that has begun shows "Sudah dimulai", disabled, and sends nothing', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  const ui = visible(page);
  await signIn(page, demoAccounts.budi, '/home');
  await page.goto(`${E2E_ORIGIN}/classes`);
  await ui.chip('1 Mei').click();
  await ui.text('Ada 2 kelas\nuntuk kamu!').waitFor();
  const started = ui.button('Sudah dimulai');
  await started.first().waitFor();
  assert.equal(await started.count(), 2);
  for (const button of await started.all()) assert.equal(await button.isDisabled(), true);
  assert.equal(await ui.button('Booking').count(), 0);
  await page.screenshot({ path: screenshotPath('classes-started.png') });

  await started.first().click({ force: true });
  await ui.chip('2 Mei').click();
  await ui.button('Booking').first().waitFor();
  const posts = (await journeys.app.control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/book'));
  assert.deepEqual(posts, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_ORIGIN, openPage, setUpJourneys, signIn, type WatchedPage, screenshotPath, waitUntil } from './harness';

// The main branch in the seed stands at -8.670458, 115.212629 with a radius of 100 m.
const insideFix = { latitude: -8.67052, longitude: 115.21268, accuracy: 12 };
// About 560 m south of the gym.
const outsideFix = { latitude: -8.6755, longitude: 115.212629, accuracy: 12 };

const journeys = setUpJourneys({
  clock: () => {
    // The gym's day at 10:00 local time is the device's date too, so "today" agrees on both sides.
    const today = new Date().toISOString().slice(0, 10);
    return `${today}T10:00:00+08:00`;
  },
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');
const text = (page: Page, value: string | RegExp) => page.getByText(value).locator('visible=true').first();

async function signInStaff(identifier: string, password: string): Promise<WatchedPage> {
  const watched = await openPage(journeys.browser, '/login/staff');
  const { page } = watched;
  await signIn(page, { identifier, password, staff: true }, '/staff');
  return watched;
}

async function placeDevice(watched: WatchedPage, fix: { latitude: number; longitude: number; accuracy: number }) {
  await watched.context.grantPermissions(['geolocation'], { origin: E2E_ORIGIN });
  await watched.context.setGeolocation(fix);
}

const taps = async () => (await journeys.app.control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/staff/attendance');

test('a staff user checks in inside the geofence, then checks out', async () => {
  const watched = await signInStaff('siti.rahmawati@example.com', 'staff12345');
  const { page, context, consoleErrors } = watched;
  await placeDevice(watched, insideFix);
  await text(page, 'Halo, Siti!').waitFor();
  await text(page, 'Staff • siti.rahmawati@example.com').waitFor();
  await text(page, 'Belum absen hari ini.').waitFor();
  await text(page, 'Harus berada maksimal 100 m dari gym.').waitFor();
  await page.screenshot({ path: screenshotPath('staff7-home-before.png') });

  await button(page, 'Check-in').click();
  await text(page, 'Check-in berhasil pukul 10:00.').waitFor();
  await text(page, 'Masuk: 10:00').waitFor();
  await button(page, 'Check-out').waitFor();
  await page.screenshot({ path: screenshotPath('staff7-home-checked-in.png') });

  const [checkIn] = await taps();
  assert.deepEqual(checkIn.body, { ...insideFix, is_mock: false });
  assert.deepEqual(Object.keys(checkIn.body as object), ['latitude', 'longitude', 'accuracy', 'is_mock']);

  await journeys.app.control.setClock(`${new Date().toISOString().slice(0, 10)}T17:30:00+08:00`);
  // A check-out is asked first; cancelled, nothing is sent.
  await button(page, 'Check-out').click();
  const question = page.getByTestId('check-out-dialog');
  await question.getByText('Check-out sekarang?', { exact: true }).waitFor();
  await question.getByText('Jam keluar dicatat sekarang dan tidak bisa diubah.', { exact: true }).waitFor();
  await page.screenshot({ path: screenshotPath('staff7-check-out-question.png') });
  await question.getByRole('button', { name: 'Batal', exact: true }).click();
  await question.waitFor({ state: 'detached' });
  await text(page, 'Masuk: 10:00').waitFor();
  assert.equal((await taps()).length, 1);

  await button(page, 'Check-out').click();
  await question.getByRole('button', { name: 'Check-out', exact: true }).click();
  await text(page, /^Check-out berhasil pukul 17:30\./).waitFor();
  await text(page, /^Keluar: 17:30 \(.+\)$/).waitFor();
  await text(page, 'Absen hari ini sudah lengkap.').waitFor();
  await question.waitFor({ state: 'detached' });
  assert.equal(await button(page, 'Check-in').count(), 0);
  assert.equal(await button(page, 'Check-out').count(), 0);
  // The button went with the check-out: the focus is on the day's card, not back at the top.
  await waitUntil(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-focus-landing') === 'card' && document.activeElement.textContent?.includes('Absen hari ini sudah lengkap.')),
    () => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'none'),
  );
  await page.screenshot({ path: screenshotPath('staff7-home-complete.png') });

  assert.equal((await taps()).length, 2);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a fix outside the geofence shows the server’s refusal until the next tap', async () => {
  const watched = await signInStaff('081234567801', 'staff12345');
  const { page, context, consoleErrors } = watched;
  await placeDevice(watched, outsideFix);
  await button(page, 'Check-in').click();
  const refusal = text(page, /^Kamu berada \d+ m dari gym\. Absen hanya bisa dalam radius 100 m\.$/);
  await refusal.waitFor();
  await page.screenshot({ path: screenshotPath('staff7-refused.png') });
  await text(page, 'Belum absen hari ini.').waitFor();

  // Walking back into the gym: the next tap clears the notice and is accepted.
  await context.setGeolocation(insideFix);
  await button(page, 'Check-in').click();
  await text(page, 'Check-in berhasil pukul 10:00.').waitFor();
  await refusal.waitFor({ state: 'detached' });

  const [refused, accepted] = await taps();
  assert.equal((refused.body as { latitude: number }).latitude, outsideFix.latitude);
  assert.equal((accepted.body as { latitude: number }).latitude, insideFix.latitude);
  assert.deepEqual(consoleErrors.filter((e) => !e.includes('422')), []);
  await context.close();
});

test('an accepted tap with a malformed answer shows nothing and leaves no error behind', async () => {
  const watched = await signInStaff('siti.rahmawati@example.com', 'staff12345');
  const { page, context, consoleErrors } = watched;
  await placeDevice(watched, insideFix);
  await journeys.app.control.override({ method: 'POST', path: '/api/staff/attendance', status: 200, json: { message: 'Check-in berhasil.' } });
  await button(page, 'Check-in').click();
  await waitUntil(async () => (await taps()).length > 0, () => 'the tap reached no server');
  await button(page, 'Mengambil lokasi…').waitFor({ state: 'detached' });
  // An unhandled failure would reach the page's error handler just after the tap ends.
  await page.waitForTimeout(500);
  assert.equal(await button(page, 'Check-in').isDisabled(), false);
  assert.equal((await taps()).length, 1);
  assert.equal(await page.getByText('Check-in berhasil.').count(), 0);
  await text(page, 'Belum absen hari ini.').waitFor();
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a staff user of a branch without a location sees the button disabled', async () => {
  const { page, context } = await signInStaff('andi.wijaya@example.com', 'staff12345');
  await text(page, 'Lokasi gym belum diatur. Hubungi admin agar absen bisa dipakai.').waitFor();
  assert.equal(await button(page, 'Check-in').isDisabled(), true);
  await context.close();
});

test('a trainer sees the schedule grouped by day, today first', async () => {
  const { page, context, consoleErrors } = await signInStaff('dewi.lestari@example.com', 'trainer123');
  await text(page, 'Trainer • dewi.lestari@example.com').waitFor();
  await text(page, 'Masuk: 08:00').waitFor();
  await text(page, 'Jadwal Saya (14 hari ke depan)').waitFor();
  const today = text(page, /^Hari ini • /);
  await today.waitFor();
  await text(page, 'Yoga Pagi').waitFor();
  await page.screenshot({ path: screenshotPath('staff7-trainer.png'), fullPage: true });

  const headings = await page.getByText(/^(Hari ini • )?(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d+ \w+$/).allTextContents();
  assert.ok(headings.length >= 2, `day cards: ${headings.join(' | ')}`);
  assert.match(headings[0], /^Hari ini • /);
  assert.equal(new Set(headings).size, headings.length, 'one card per day');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

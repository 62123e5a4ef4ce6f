/*
 * Walks the sign-in life cycle in a real browser: a refused and an accepted login, the forced
 * change of a temporary password, a sign-out with a slow server, and a session ended by a 401.
 * Each test opens its own page on the shared browser and works it through visible controls. It
 * then compares what the user sees with the address, the demo server's request log and the auth
 * keys in sessionStorage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { HIDDEN_PASSWORD } from '../demo_server/control_client';
import { E2E_ORIGIN, openPage, setUpJourneys, waitForPath } from './harness';

const journeys = setUpJourneys();

/**
 * The exact name matters: Playwright otherwise matches substrings, so "Masuk" would also find
 * "Masuk sebagai karyawan" on the login page and the click would fail as ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');
// A pushed page stays in the document under the one on top, so only visible controls count.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).locator('visible=true');
// The browser reports the refused attempts these journeys make on purpose.
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('status of 422'));

test('a member signs in, after a wrong password, and lands on /home', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/');
  await waitForPath(page, '/login');

  // The spaces around the code are deliberate. The logged identifier must be the bare KLV0001, so
  // they have to be gone by the time the request is recorded.
  await field(page, 'Email atau Kode Member').fill('  KLV0001 ');
  await field(page, 'Password').fill('salah');
  await button(page, 'Masuk').click();
  await page.getByText('Email/kode member atau password salah.').waitFor();

  // Only the password is typed again, so the second attempt also relies on the identifier field
  // keeping its content after the refusal. Enter covers submitting without the button.
  await field(page, 'Password').fill('rahasia123');
  await field(page, 'Password').press('Enter');
  await waitForPath(page, '/home');

  const logins = (await journeys.app.control.requests()).filter((r) => r.path === '/api/auth/login');
  assert.deepEqual(
    logins.map((r) => r.body),
    [
      { identifier: 'KLV0001', password: HIDDEN_PASSWORD },
      { identifier: 'KLV0001', password: HIDDEN_PASSWORD },
    ],
  );
  // A missing key falls back to the string "null" and parses to null, so the comparison below
  // fails with a clear difference. That comparison is strict: an additional field in the stored
  // session fails it too.
  const stored = await page.evaluate(() => JSON.parse(window.sessionStorage.getItem('auth_session') ?? 'null') as unknown);
  assert.deepEqual(stored, { role: 'member', member_code: 'KLV0001', name: 'Budi Santoso', email: 'budi.santoso@example.com', status: 'active' });
  assert.deepEqual(unexpected(consoleErrors), []);
  await context.close();
});

test('a trainer with a temporary password is held on the change-password screen until he sets a new one', async () => {
  const { page, context, consoleErrors } = await openPage(journeys.browser, '/login');
  await button(page, 'Masuk sebagai karyawan').click();
  await waitForPath(page, '/login/staff');

  await field(page, 'Email atau Nomor HP').fill('081234567802');
  await field(page, 'Password').fill('sementara123');
  await button(page, 'Masuk').click();
  await waitForPath(page, '/staff/change-password');

  // The guard keeps him here whatever he asks for.
  await page.goto(`${E2E_ORIGIN}/staff`);
  await waitForPath(page, '/staff/change-password');

  await field(page, 'Password sementara').fill('salah12345');
  await field(page, 'Password baru').fill('barubaru123');
  await field(page, 'Ulangi password baru').fill('barubaru123');
  await button(page, 'Simpan Password').click();
  await page.getByText('Password sementara salah.').waitFor();
  assert.equal(new URL(page.url()).pathname, '/staff/change-password');

  // Both new-password fields still hold barubaru123 from the refused attempt, so correcting the
  // temporary password is enough to submit.
  await field(page, 'Password sementara').fill('sementara123');
  await field(page, 'Ulangi password baru').press('Enter');
  await waitForPath(page, '/staff');

  await page.reload();
  // The address is already /staff before the reload, so waiting for that path could pass before a
  // redirect happens. Letting the network go quiet first gives the guard time to act.
  await page.waitForLoadState('networkidle');
  assert.equal(new URL(page.url()).pathname, '/staff');
  const stored = await page.evaluate(() => JSON.parse(window.sessionStorage.getItem('auth_session') ?? 'null') as Record<string, unknown>);
  assert.equal(stored.must_change_password, false);
  assert.equal(stored.persona, 'trainer');

  const changes = (await journeys.app.control.requests()).filter((r) => r.path === '/api/staff/auth/change-password');
  // The refused attempt is in the log as well, hence the last entry. The log holds HIDDEN_PASSWORD
  // in place of each password, so this checks which fields are sent, not their values.
  assert.deepEqual(changes.at(-1)?.body, {
    current_password: HIDDEN_PASSWORD,
    new_password: HIDDEN_PASSWORD,
    new_password_confirmation: HIDDEN_PASSWORD,
  });
  assert.deepEqual(unexpected(consoleErrors), []);
  await context.close();
});

test('a sign-out the server does not answer still ends on /login with the stored session gone', async () => {
  const { page, context } = await openPage(journeys.browser, '/login');
  await field(page, 'Email atau Kode Member').fill('budi.santoso@example.com');
  await field(page, 'Password').fill('rahasia123');
  await button(page, 'Masuk').click();
  await waitForPath(page, '/home');

  const answerAfterMs = 12_000;
  await journeys.app.control.override({ method: 'POST', path: '/api/auth/logout', delayMs: answerAfterMs });
  const clicked = Date.now();
  await button(page, 'Akun').first().click();
  await page.getByRole('menuitem', { name: 'Keluar' }).click();
  await waitForPath(page, '/login');
  // The limit is 12,000 - 4,000 = 8,000 ms, counted from before the menu opens. An app that waited
  // for the answer would need at least 12,000 ms.
  assert.ok(Date.now() - clicked < answerAfterMs - 4_000, 'the sign-out did not wait for the server');
  const keys = await page.evaluate(() => ['auth_token', 'auth_session', 'auth_member'].map((k) => window.sessionStorage.getItem(k)));
  assert.deepEqual(keys, [null, null, null]);
  await context.close();
});

test('a 401 on a data request ends on /login with the stored session gone', async () => {
  const { page, context } = await openPage(journeys.browser, '/login');
  await field(page, 'Email atau Kode Member').fill('budi.santoso@example.com');
  await field(page, 'Password').fill('rahasia123');
  await button(page, 'Masuk').click();
  await waitForPath(page, '/home');

  await journeys.app.control.override({ method: 'GET', path: '/api/member/qrcode', status: 401, json: { message: 'Sesi berakhir. Silakan masuk lagi.' } });
  // This is a full page load, so the app starts again from the session kept in sessionStorage, and
  // the 401 meets a member who was signed in until then.
  await page.goto(`${E2E_ORIGIN}/qrcode`);
  await waitForPath(page, '/login');
  const keys = await page.evaluate(() => ['auth_token', 'auth_session', 'auth_member'].map((k) => window.sessionStorage.getItem(k)));
  assert.deepEqual(keys, [null, null, null]);
  await context.close();
});

/*
 * Exercises sign-in, token checks, the lock-out after failed attempts and the staff password
 * change over HTTP against one running server. Most groups are tables whose rows become separate
 * tests, with a loop sending the request and comparing status and body. The tests share that
 * server and its accounts, and several spoil them by failing sign-ins, signing out or changing a
 * password, so they depend on the reset that runs before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { NOW, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());
// Without a fresh start, the failed attempts on KLV0001 would add up across tests, and
// sementara123 would stop working once a test has replaced it.
beforeEach(() => server.control.reset());

describe('bearer tokens', () => {
  // The token is a function because this table is built while tests are being declared, before the
  // before hook has started the server. Signing in has to wait until the test runs.
  const cases: { name: string; path: string; token: () => Promise<string | undefined> }[] = [
    { name: 'missing token on a member endpoint', path: '/api/member/profile', token: async () => undefined },
    { name: 'unknown token on a member endpoint', path: '/api/member/profile', token: async () => '99|nope' },
    { name: 'staff token on a member endpoint', path: '/api/member/profile', token: () => server.signIn('staff') },
    { name: 'missing token on a staff endpoint', path: '/api/staff/attendance/today', token: async () => undefined },
    { name: 'member token on a staff endpoint', path: '/api/staff/attendance/today', token: () => server.signIn('member') },
    {
      name: 'revoked member token',
      path: '/api/member/profile',
      // The token was valid a moment earlier, so the 401 that follows can only come from the
      // sign-out, whose success is asserted first.
      token: async () => {
        const token = await server.signIn('member');
        assert.equal((await server.call('POST', '/api/auth/logout', { token })).status, 200);
        return token;
      },
    },
    {
      name: 'revoked staff token',
      path: '/api/staff/schedule',
      // Staff tokens are revoked through the same logout path as member tokens; there is no
      // separate staff path in this table.
      token: async () => {
        const token = await server.signIn('trainer');
        assert.equal((await server.call('POST', '/api/auth/logout', { token })).status, 200);
        return token;
      },
    },
    { name: 'sign-out without a token', path: '/api/auth/logout', token: async () => undefined },
  ];
  for (const c of cases) {
    test(`401 for ${c.name}`, async () => {
      const method = c.path === '/api/auth/logout' ? 'POST' : 'GET';
      const answer = await server.call(method, c.path, { token: await c.token() });
      assert.equal(answer.status, 401);
      // The whole body is compared, so missing, unknown, revoked and wrong-kind tokens must give
      // the same message and no extra key that tells them apart.
      assert.deepEqual(answer.body, { message: 'Sesi berakhir. Silakan masuk lagi.' });
    });
  }

  // Counterpart to the refusals above, which a server that turned everybody away would also pass.
  test('each guard opens its own endpoints', async () => {
    assert.equal((await server.call('GET', '/api/member/profile', { token: await server.signIn('member') })).status, 200);
    assert.equal((await server.call('GET', '/api/staff/attendance/today', { token: await server.signIn('staff') })).status, 200);
  });
});

describe('sign-in', () => {
  // Each row holds the test name, path, identifier and password. The two staff phone rows are one
  // number: without spaces and hyphens, +62 stands in place of the leading 0, so +62 812-3456-7801
  // equals 081234567801.
  const identifiers: [string, string, string, string][] = [
    ['member by e-mail', '/api/auth/login', 'budi.santoso@example.com', 'rahasia123'],
    ['member by e-mail in capitals', '/api/auth/login', 'Budi.Santoso@Example.com', 'rahasia123'],
    ['member by code', '/api/auth/login', 'KLV0001', 'rahasia123'],
    ['staff by e-mail', '/api/staff/auth/login', 'siti.rahmawati@example.com', 'staff12345'],
    ['staff by phone', '/api/staff/auth/login', '081234567801', 'staff12345'],
    ['staff by phone with +62', '/api/staff/auth/login', '+62 812-3456-7801', 'staff12345'],
  ];
  for (const [name, path, identifier, password] of identifiers) {
    test(`accepts ${name}`, async () => {
      const answer = await server.call('POST', path, { json: { identifier, password } });
      assert.equal(answer.status, 200);
      assert.equal(typeof (answer.body as { token: unknown }).token, 'string');
    });
  }

  // The account is inactive and still gets a member object: status is reported to the client and
  // does not block the sign-in. A refusal would have no member, and reading its fields would
  // throw.
  test('member answer carries the session keys with their types', async () => {
    const body = (await server.call('POST', '/api/auth/login', { json: { identifier: 'KLV0003', password: 'rahasia123' } })).body as {
      member: Record<string, unknown>;
    };
    assert.deepEqual(
      { code: body.member.member_code, name: body.member.name, email: body.member.email, status: body.member.status },
      { code: 'KLV0003', name: 'Rina Wulandari', email: 'rina.wulandari@example.com', status: 'inactive' },
    );
  });

  test('staff answer: user, employee with integer id, persona, temporary flag', async () => {
    const body = (await server.call('POST', '/api/staff/auth/login', { json: { identifier: 'rizky.pratama@example.com', password: 'sementara123' } }))
      .body as { user: { email: string }; employee: { id: unknown; name: string }; persona: string; must_change_password: boolean };
    assert.equal(body.user.email, 'rizky.pratama@example.com');
    // Number.isInteger does not convert, so an id sent as the string "7" would fail here.
    assert.ok(Number.isInteger(body.employee.id));
    assert.equal(body.employee.name, 'Rizky Pratama');
    assert.equal(body.persona, 'trainer');
    assert.equal(body.must_change_password, true);
  });

  // The last element of a row inspects the body, since the status is 422 throughout and the
  // difference lies in errors. An unknown identifier is reported under its field, while a wrong
  // password gives only a message. For empty fields the order of the keys counts too, identifier
  // before password.
  const refusals: [string, string, unknown, (body: Record<string, unknown>) => void][] = [
    ['an unknown identifier with errors.identifier', '/api/auth/login', { identifier: 'siapa@example.com', password: 'x' }, (b) =>
      assert.match((b.errors as { identifier: string[] }).identifier[0], /tidak terdaftar/)],
    ['a wrong password without errors', '/api/auth/login', { identifier: 'KLV0001', password: 'salah' }, (b) => {
      assert.equal(typeof b.message, 'string');
      assert.equal(b.errors, undefined);
    }],
    ['a staff wrong password without errors', '/api/staff/auth/login', { identifier: '081234567801', password: 'salah' }, (b) =>
      assert.equal(b.errors, undefined)],
    ['empty fields with errors per field', '/api/auth/login', { identifier: '', password: '' }, (b) =>
      assert.deepEqual(Object.keys(b.errors as object), ['identifier', 'password'])],
    ['a number as identifier', '/api/auth/login', { identifier: 42, password: 'x' }, (b) =>
      assert.ok((b.errors as { identifier: string[] }).identifier[0])],
    ['a member identifier on the staff sign-in', '/api/staff/auth/login', { identifier: 'KLV0001', password: 'rahasia123' }, (b) =>
      assert.ok((b.errors as { identifier: string[] }).identifier[0])],
  ];
  for (const [name, path, json, check] of refusals) {
    test(`422 for ${name}`, async () => {
      const answer = await server.call('POST', path, { json });
      assert.equal(answer.status, 422);
      check(answer.body as Record<string, unknown>);
    });
  }

  test('429 after five failures for one identifier within a minute, then free again', async () => {
    const attempt = (identifier: string, password: string) =>
      server.call('POST', '/api/auth/login', { json: { identifier, password } });
    // All five must still answer 422, which fixes the limit: the fifth failure is an ordinary
    // refusal and only the sixth attempt is locked.
    for (let i = 0; i < 5; i++) assert.equal((await attempt('KLV0001', 'salah')).status, 422);
    // Lower case and the right password together show that the count ignores case and that a
    // correct password does not get past the lock.
    const locked = await attempt('klv0001', 'rahasia123');
    assert.equal(locked.status, 429);
    assert.match((locked.body as { message: string }).message, /Terlalu banyak percobaan/);
    assert.equal((await attempt('KLV0002', 'rahasia123')).status, 200, 'another account is not locked');
    // Moves the server's clock instead of waiting; 61,000 ms is one second more than the minute
    // the lock lasts.
    await server.control.setClock(new Date(NOW.getTime() + 61_000).toISOString());
    assert.equal((await attempt('KLV0001', 'rahasia123')).status, 200);
    await server.control.clearClock();
  });
});

describe('the lock-out counts per account, however it is named', () => {
  // Each row lists five spellings of one account or one unknown name, then the password for the
  // sixth attempt. Every spelling is used once, so a counter keyed on the raw text would stand at
  // 1 for each and never lock.
  const spellings: [string, string, string[], string][] = [
    ['a member by code and e-mail in any case', '/api/auth/login', ['KLV0001', 'klv0001', 'budi.santoso@example.com', 'Budi.Santoso@Example.COM', 'kLv0001'], 'rahasia123'],
    [
      'a staff member by phone in every accepted spelling and by e-mail',
      '/api/staff/auth/login',
      ['081234567801', '+62 812-3456-7801', '0812 3456 7801', '62812-3456-7801', 'SITI.RAHMAWATI@example.com'],
      'staff12345',
    ],
    ['an unknown phone number in several spellings', '/api/staff/auth/login', ['081299990000', '+62 812 9999 0000', '0812-9999-0000', '6281299990000', '+6281299990000'], 'x'],
    ['an unknown e-mail in several cases', '/api/auth/login', ['nobody@example.com', 'NOBODY@example.com', 'Nobody@Example.com', 'nobody@EXAMPLE.com', 'NoBody@example.com'], 'x'],
  ];
  for (const [name, path, identifiers, password] of spellings) {
    test(`${name}: five failures, then even the right password is a 429`, async () => {
      for (const identifier of identifiers) {
        assert.equal((await server.call('POST', path, { json: { identifier, password: 'salah' } })).status, 422, identifier);
      }
      // Reuses the third spelling, with the real password where the account exists. The unknown
      // names have none, so their rows show that failures are counted for them as well.
      const sixth = await server.call('POST', path, { json: { identifier: identifiers[2], password } });
      assert.equal(sixth.status, 429);
      // A missing header gives null, which Number turns into 0, so this also fails when
      // retry-after is absent.
      assert.ok(Number(sixth.headers.get('retry-after')) > 0);
    });
  }

  // Five staff failures use up the limit on that sign-in, yet the member gets in at once, so there
  // is no total shared by the two sign-ins.
  test('a member and a staff member are counted apart', async () => {
    for (let i = 0; i < 5; i++) {
      await server.call('POST', '/api/staff/auth/login', { json: { identifier: '081234567801', password: 'salah' } });
    }
    assert.equal((await server.call('POST', '/api/auth/login', { json: { identifier: 'KLV0001', password: 'rahasia123' } })).status, 200);
  });
});

describe('password change', () => {
  // The confirmation repeats the new password unless a test passes another one, so only the
  // refusal table has to spell it out.
  const change = async (token: string, current: string, next: string, confirmation = next) =>
    server.call('POST', '/api/staff/auth/change-password', {
      token,
      json: { current_password: current, new_password: next, new_password_confirmation: confirmation },
    });

  // Columns are the test name, current password, new password, confirmation and the fields
  // expected in errors. The last row expects both fields, so checking must not stop at the first
  // problem.
  const refusals: [string, string, string, string, string[]][] = [
    ['a wrong temporary password', 'keliru', 'passwordbaru1', 'passwordbaru1', ['current_password']],
    ['a new password of 7 characters', 'sementara123', 'pendek7', 'pendek7', ['new_password']],
    ['the temporary password again', 'sementara123', 'sementara123', 'sementara123', ['new_password']],
    ['a confirmation that differs', 'sementara123', 'passwordbaru1', 'passwordbaru2', ['new_password_confirmation']],
    ['both wrong', 'keliru', 'pendek7', 'pendek7', ['current_password', 'new_password']],
  ];
  for (const [name, current, next, confirmation, fields] of refusals) {
    test(`422 for ${name}`, async () => {
      const answer = await change(await server.signIn('trainer'), current, next, confirmation);
      assert.equal(answer.status, 422);
      // Keys are sorted before comparing, so the order in the answer is free, but the expected
      // fields in the table must be listed alphabetically.
      assert.deepEqual(Object.keys((answer.body as { errors: object }).errors).sort(), fields);
    });
  }

  // The new password has exactly 8 characters, the shortest accepted length; the table above
  // refuses one of 7.
  test('accepts 8 characters and clears the temporary flag for the next sign-in', async () => {
    assert.equal((await change(await server.signIn('trainer'), 'sementara123', 'delapan8')).status, 200);
    const login = (password: string) =>
      server.call('POST', '/api/staff/auth/login', { json: { identifier: 'rizky.pratama@example.com', password } });
    // The old password must stop working, otherwise the change would merely have added a second
    // one.
    assert.equal((await login('sementara123')).status, 422);
    const again = await login('delapan8');
    assert.equal((again.body as { must_change_password: boolean }).must_change_password, false);
  });

  // The current password is the member's real one and the new one is long enough, so the 401 comes
  // from the kind of token and not from the fields.
  test('member tokens cannot change a staff password', async () => {
    const answer = await change(await server.signIn('member'), 'rahasia123', 'passwordbaru1');
    assert.equal(answer.status, 401);
  });
});

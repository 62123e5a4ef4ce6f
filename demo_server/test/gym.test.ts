import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Gym, MAX_UNKNOWN_IDENTIFIERS } from '../gym';
import { NOW } from './helpers';

/** A gym whose clock the test moves by hand. */
function gymAt(start: Date) {
  let now = start.getTime();
  const gym = new Gym(() => new Date(now));
  return { gym, advance: (ms: number) => void (now += ms) };
}

test('failures of identifiers that name no account are dropped once their minute has passed', () => {
  const { gym, advance } = gymAt(NOW);
  for (let i = 0; i < 50; i++) gym.recordFailure({ unknownIdentifier: `staff:${'9'.repeat(100_000)}${i}` });
  gym.recordFailure({ account: 'member:1' });
  assert.equal(gym.rememberedSignInFailures, 51);
  advance(61_000);
  gym.recordFailure({ unknownIdentifier: 'member:someone-new@example.com' });
  assert.equal(gym.rememberedSignInFailures, 1);
});

test('a flood of unknown identifiers within one minute stays bounded and leaves an account locked', () => {
  const { gym } = gymAt(NOW);
  const account = { account: 'staff:2' };
  for (let i = 0; i < 5; i++) gym.recordFailure(account);
  for (let i = 0; i < MAX_UNKNOWN_IDENTIFIERS * 3; i++) gym.recordFailure({ unknownIdentifier: `member:x${i}@example.com` });
  assert.equal(gym.rememberedSignInFailures, MAX_UNKNOWN_IDENTIFIERS + 1);
  assert.equal(gym.isLockedOut(account), true);
  assert.equal(gym.isLockedOut({ unknownIdentifier: `member:x${MAX_UNKNOWN_IDENTIFIERS * 3 - 1}@example.com` }), false, 'one failure only');
});

test('the newest unknown identifiers are the ones kept: a locked one is not pushed out by older ones', () => {
  const { gym } = gymAt(NOW);
  for (let i = 0; i < MAX_UNKNOWN_IDENTIFIERS; i++) gym.recordFailure({ unknownIdentifier: `member:x${i}` });
  const guessed = { unknownIdentifier: 'member:target' };
  for (let i = 0; i < 5; i++) gym.recordFailure(guessed);
  for (let i = 0; i < MAX_UNKNOWN_IDENTIFIERS - 1; i++) gym.recordFailure({ unknownIdentifier: `member:y${i}` });
  assert.equal(gym.isLockedOut(guessed), true);
});

/*
 * Pins the reconnect rules as tables of inputs and expected answers, calling three pure functions
 * directly, so no hub, timer or real random source is involved. The first group maps a login's
 * result code to what happens to the session, the second computes the wait before another attempt,
 * and the third decides whether a network report cuts that wait short.
 */
import { ImCode } from './im_types';
import {
  backoffDelay,
  type LinkState,
  type LoginOutcome,
  loginOutcome,
  reconnectsOnNetworkReport,
} from './reconnect_policy';

describe('the reconnect decision', () => {
  // The boolean is `resumable`, and it decides how a failure code is read: `networkError` gives
  // 'failed' on a first login but 'retry' on a reconnect. Codes without a branch of their own,
  // such as `userSigInvalid`, end in 'refused'.
  it.each<[string, number, boolean, LoginOutcome]>([
    ['a first login the hub took', 0, false, 'online'],
    ['a reconnect the hub took', 0, true, 'online'],
    ['a first login that cannot reach the hub', ImCode.networkError, false, 'failed'],
    ['a first login that timed out', ImCode.timeout, false, 'failed'],
    ['a first login with a bad signature', ImCode.userSigInvalid, false, 'failed'],
    ['a first login with an expired signature', ImCode.userSigExpired, false, 'failed'],
    ['a reconnect that cannot reach the hub', ImCode.networkError, true, 'retry'],
    ['a reconnect whose login timed out', ImCode.timeout, true, 'retry'],
    ['a reconnect after the account signed in elsewhere', ImCode.kickedOffline, true, 'kicked'],
    ['a reconnect with a signature that expired meanwhile', ImCode.userSigExpired, true, 'expired'],
    ['a reconnect the hub refuses for its signature', ImCode.userSigInvalid, true, 'refused'],
    ['a reconnect of an account that may no longer log in', ImCode.loginRefused, true, 'refused'],
  ])('%s: %s', (_what, code, resumable, outcome) => {
    expect(loginOutcome(code, resumable)).toBe(outcome);
  });
});

describe('the reconnect wait', () => {
  const backoff = { firstMs: 1_000, capMs: 30_000 };

  it('doubles up to the cap and stays there, never ending', () => {
    // A draw of 1 makes the jitter share full, so the result is the whole step: 500 + 500 for
    // attempt 0.
    const top = Array.from({ length: 12 }, (_, n) => backoffDelay(n, backoff, () => 1));
    expect(top).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000, 30_000, 30_000, 30_000, 30_000]);
    // The exponent is clamped to 30, so a huge attempt number still yields a finite step that the
    // cap cuts to 30,000.
    expect(backoffDelay(10_000, backoff, () => 1)).toBe(30_000);
  });

  it.each<[string, () => number, number]>([
    ['the lowest draw', () => 0, 4_000],
    ['a middle draw', () => 0.5, 6_000],
    ['a draw just below one', () => 0.999_999, 8_000],
    ['a broken source above one', () => 7, 8_000],
    ['a broken source below zero', () => -3, 4_000],
    ['a source that answers NaN', () => Number.NaN, 8_000],
  ])('jitters the upper half of a step with %s', (_what, random, wait) => {
    // Attempt 3 has a full step of 1,000 * 2^3 = 8,000, so waits run from 4,000 to 8,000; a draw
    // of 0.5 gives 4,000 + 2,000. Draws outside the range are clamped, and NaN counts as 1, the
    // longest wait. Rounding turns 7,999.996 into 8,000.
    expect(backoffDelay(3, backoff, random)).toBe(wait);
  });

  it('waits nothing when told so', () => {
    expect(backoffDelay(5, { firstMs: 0, capMs: 0 }, () => 0.5)).toBe(0);
  });
});

describe('a report from the device network', () => {
  // Only a connected report during 'waiting' expects true, since in the other states there is no
  // backoff to cut short.
  it.each<[string, boolean, LinkState, boolean]>([
    ['the network is back while a reconnect waits', true, 'waiting', true],
    ['the network is back while a connection is being made', true, 'connecting', false],
    ['a network change while the hub has the login', true, 'online', false],
    ['the network is back while nobody is logged in', true, 'loggedOut', false],
    ['the network is gone while a reconnect waits', false, 'waiting', false],
    ['the network is gone while the hub has the login', false, 'online', false],
    ['the network is gone while nobody is logged in', false, 'loggedOut', false],
  ])('%s: reconnect at once %s', (_what, connected, link, now) => {
    expect(reconnectsOnNetworkReport(connected, link)).toBe(now);
  });
});

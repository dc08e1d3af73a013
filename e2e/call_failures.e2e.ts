// Calls between two browsers that go wrong, and end cleanly: a call whose
// media can never connect rings out as an unanswered call and charges
// nobody; a join the room refuses, the caller's or the host's, ends both
// pages and the host takes the next order; a caller who hangs up while it
// rings stops the host's ringing; a web pay page opened from the call's
// top-up stays on screen when the call ends under it.
// The media stays on 127.0.0.1 (node scripts/loopback_only.mjs ...); the test
// without UDP changes the whole namespace, so it runs with the bad networks,
// one at a time.
import { networkInterfaces } from 'node:os';
import type { APIRequestContext, Page } from '@playwright/test';
import { SETTLE_PREFIX } from '../sandbox/rest/call_routes';
import { DemoAnchor } from '../sandbox/world/demo_accounts';
import { blockUdp, inOwnNamespace } from '../scripts/net_conditions.mjs';
import { type CallSides, callAndAnswer, grows, START_BALANCE, twoSides } from './call_sides';
import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';

const onlyLoopback = Object.values(networkInterfaces())
  .flat()
  .every((a) => a?.internal);
test.skip(!onlyLoopback, 'media would reach this machine’s own address: run under node scripts/loopback_only.mjs');
test.use({ permissions: ['microphone', 'camera'] });
// the ring limit is 30 seconds of real time on the caller's page, and some tests ring more than once
test.setTimeout(240_000);

/** Longer than the caller's ring limit (30 s) and the room's wait for a caller, on a loaded machine. */
const RING_OUT_MS = 90_000;
/** The unanswered call's record, in either of the app's languages. */
const NOT_ANSWERED = /Video call not answered|لم يتم الرد على مكالمة الفيديو/;

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** The guest taps the video call in the chat (and confirms the price, asked before the first call); answers its call page. */
async function ring(user: Page) {
  await user.getByTestId('chat-page').getByTestId('kit-call-video').click({ timeout: 10_000 });
  const sheet = user.getByTestId('call-tips-sheet');
  const call = user.getByTestId('user-call-page');
  await expect(sheet.or(call)).toBeVisible({ timeout: 10_000 });
  if (await sheet.isVisible()) await sheet.getByTestId('call-tips-confirm').click();
  await expect(call).toBeVisible({ timeout: 10_000 });
  return call;
}

/** Every call token `page` gets from `path` is one the room does not know. */
async function forgeTokens(page: Page, path: string): Promise<() => Promise<void>> {
  const pattern = `**${path}`;
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    await route.fulfill({ response, body: text.replace(/("token"\s*:\s*")[^"]*"/g, '$1forged-by-the-test"') });
  });
  return () => page.unroute(pattern);
}

const settlements = async (request: APIRequestContext) =>
  (await sandbox.received(request)).filter((r) => r.path.startsWith(SETTLE_PREFIX)).length;

/** The host's page is the one of the next order and rings: its accept button is there. */
const hostRings = (host: Page) => expect(host.getByTestId('anchor-call-accept')).toBeVisible({ timeout: 20_000 });
const hostPageGone = (host: Page, timeout = 30_000) =>
  expect(host.getByTestId('anchor-call-page')).toHaveCount(0, { timeout });

test('a call whose candidates can never pair rings out unanswered, and charges neither side', {
  tag: ['@loopback-only', '@bad-network'],
}, async ({ browser, request, baseURL }) => {
  test.skip(
    !inOwnNamespace(),
    'the network is changed for the whole namespace: run under node scripts/loopback_only.mjs',
  );
  // no UDP, no TCP but to the app's server, and no relay offered: no candidate pair can work
  const blocked = blockUdp({ tcpPorts: [Number(new URL(baseURL ?? '').port)] });
  let sides: CallSides | null = null;
  try {
    sides = await twoSides({ browser, request, baseURL }, null);
    const { user, host, guest } = sides;
    const hostGems = await sandbox.balance(request, DemoAnchor.uid);
    const call = await ring(user);
    await hostRings(host);
    await host.getByTestId('anchor-call-accept').click();
    // the caller's page rings on and ends at its limit, with the unanswered record in the chat
    await expect(call).toHaveCount(0, { timeout: RING_OUT_MS });
    await expect(user.getByTestId('chat-page').getByTestId('custom-call-bubble')).toContainText(NOT_ANSWERED, {
      timeout: 15_000,
    });
    await hostPageGone(host, RING_OUT_MS);
    expect(await settlements(request)).toBe(0);
    expect(await sandbox.balance(request, guest)).toBe(START_BALANCE);
    expect(await sandbox.balance(request, DemoAnchor.uid)).toBe(hostGems);
  } finally {
    await sides?.close();
    await blocked.restore();
  }
});

test('a refused join ends both pages, and the host takes the next order', {
  tag: '@loopback-only',
}, async ({ browser, request, baseURL }) => {
  const sides = await twoSides({ browser, request, baseURL }, null);
  try {
    const { user, host, guest } = sides;
    // the caller's join is refused: its page ends, and the host's phone stops ringing
    const userForged = await forgeTokens(user, '/api/app/rtc/getToken');
    const first = await ring(user);
    await expect(first).toHaveCount(0, { timeout: RING_OUT_MS });
    await hostPageGone(host, RING_OUT_MS);
    await userForged();

    // the host's join is refused: its page closes, and the caller's ends at its ring limit
    const hostForged = await forgeTokens(host, '/api/app/rtc/anchor/getToken');
    const second = await ring(user);
    await hostRings(host);
    await host.getByTestId('anchor-call-accept').click();
    await hostPageGone(host);
    await expect(second).toHaveCount(0, { timeout: RING_OUT_MS });
    await hostForged();
    expect(await settlements(request)).toBe(0);
    expect(await sandbox.balance(request, guest)).toBe(START_BALANCE);

    // the host is reachable again: the next call rings, connects and carries media
    await callAndAnswer(sides, request, 'kit-call-video');
    await grows(user, 'framesDecoded', 10);
    await grows(host, 'framesDecoded', 10);
  } finally {
    await sides.close();
  }
});

test('a caller who hangs up while it rings stops the host’s ringing', {
  tag: '@loopback-only',
}, async ({ browser, request, baseURL }) => {
  const sides = await twoSides({ browser, request, baseURL }, null);
  try {
    const { user, host, guest } = sides;
    const call = await ring(user);
    await hostRings(host);
    await call.getByTestId('call-back').click();
    await user.getByTestId('finish-call-confirm').click({ timeout: 10_000 });
    await expect(call).toHaveCount(0, { timeout: 15_000 });
    await hostPageGone(host, 15_000);
    expect(await sandbox.balance(request, guest)).toBe(START_BALANCE);
  } finally {
    await sides.close();
  }
});

// Off for now: in some runs the wallet's channel button is covered by a channel's icon
// layer and the click never lands, at rest as under load; the page's own close road is
// held by the call page's tests (a pay page over the call stays when the call ends).
test.fixme('the web pay page opened from the call’s top-up stays when the call ends under it', {
  tag: '@loopback-only',
}, async ({ browser, request, baseURL }) => {
  const sides = await twoSides({ browser, request, baseURL }, null);
  try {
    const { user, host, guest } = sides;
    // a balance for little more than one minute: the call offers the top-up
    await sandbox.balance(request, guest, 150);
    const { userCall, hostCall } = await callAndAnswer(sides, request, 'kit-call-video');
    await userCall.getByTestId('call-top-up').click({ timeout: 20_000 });
    const dialog = user.getByTestId('recharge-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // the card: paid on the provider's web page
    // the wallet loads its channels and packages behind its loading overlay first
    await dialog.getByTestId('channel-1').click({ timeout: 30_000 });
    await dialog.getByTestId('package-0').first().click({ timeout: 30_000 });
    await dialog.getByTestId('wallet-buy').click();
    const payPage = user.getByTestId('web-pay-view');
    await expect(payPage).toBeVisible({ timeout: 15_000 });

    // the host hangs up: the call ends under the pay page, which stays
    await hostCall.getByTestId('anchor-call-back').click();
    await host.getByTestId('anchor-hang-up-now').click({ timeout: 10_000 });
    // a call that earned something closes through the call-complete dialog
    const complete = host.getByTestId('anchor-call-complete-dialog');
    await expect
      .poll(async () => (await complete.isVisible()) || (await host.getByTestId('anchor-call-page').count()) === 0, {
        timeout: 30_000,
      })
      .toBe(true);
    if (await complete.isVisible()) await host.getByTestId('anchor-complete-confirm').click();
    await hostPageGone(host);
    await expect(userCall).toHaveCount(0, { timeout: 30_000 });
    await expect(payPage).toBeVisible();
    // Back leaves the pay page for what lay under the call: the chat
    await user.goBack();
    await expect(user.getByTestId('chat-page')).toBeVisible({ timeout: 10_000 });
    await expect(userCall).toHaveCount(0);
  } finally {
    await sides.close();
  }
});

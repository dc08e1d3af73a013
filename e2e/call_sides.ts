// The two sides of a call between two browsers, for the call tests: the demo
// host signed in in one context (its clock under the test's hand, for the
// minutes), a new guest in the other with a chat from the host open, the road
// to an answered call, and the checks on its media and minutes.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoAnchor } from '../sandbox/world/demo_accounts';
import { expect } from './fixtures';
import { isOnline, onlineGuestOnMainPage, openChatFromBanner, signInFromDrawer, uidOfImUid } from './guest_session';
import { type HookOptions, localTracks, mediaFigures, type RelayServer, useRtcTestHooks } from './rtc_test_hooks';
import { sandbox } from './sandbox_client';

export const MINUTE_MS = 60_000;
export const START_BALANCE = 2000;

export interface CallSides {
  user: Page;
  host: Page;
  guest: string;
  close(): Promise<void>;
}

/**
 * The host signed in in one browser (its clock under the test's hand, for the
 * minutes), a new guest in the other with a chat from the host open.
 */
export async function twoSides(
  { browser, request, baseURL }: { browser: Browser; request: APIRequestContext; baseURL: string | undefined },
  relay: RelayServer | null,
  hooks: Omit<HookOptions, 'relay'> = {},
): Promise<CallSides> {
  const options = { baseURL, permissions: ['microphone', 'camera'] };
  const hostContext = await browser.newContext(options);
  const userContext = await browser.newContext(options);
  await useRtcTestHooks(hostContext, relay, hooks);
  await useRtcTestHooks(userContext, relay, hooks);
  const host = await hostContext.newPage();
  await host.clock.install();
  await signInFromDrawer(host, DemoAnchor.email, DemoAnchor.password);
  await expect.poll(() => isOnline(request, imUidOf(DemoAnchor.uid)), { timeout: 15_000 }).toBe(true);
  const online = await sandbox.control(request, '/__sandbox/anchor_online', { anchorUid: DemoAnchor.uid });
  expect(online.ok()).toBe(true);

  const user = await userContext.newPage();
  const guestIm = await onlineGuestOnMainPage(user, request);
  const guest = uidOfImUid(guestIm);
  await sandbox.balance(request, guest, START_BALANCE);
  await openChatFromBanner(user, request, guestIm, 'hello from Luna', imUidOf(DemoAnchor.uid));
  return {
    user,
    host,
    guest,
    close: async () => {
      await userContext.close();
      await hostContext.close();
    },
  };
}

/** The user calls from the chat, the host accepts; answers the two call pages and the channel. */
export async function callAndAnswer(
  sides: CallSides,
  request: APIRequestContext,
  button: 'kit-call-video' | 'kit-call-voice',
) {
  const { user, host } = sides;
  await user.getByTestId('chat-page').getByTestId(button).click({ timeout: 10_000 });
  // the price is asked before the first call only
  const sheet = user.getByTestId('call-tips-sheet');
  const userCall = user.getByTestId('user-call-page');
  await expect(sheet.or(userCall)).toBeVisible({ timeout: 10_000 });
  if (await sheet.isVisible()) await sheet.getByTestId('call-tips-confirm').click();
  await expect(userCall).toBeVisible({ timeout: 10_000 });

  const hostCall = host.getByTestId('anchor-call-page');
  await expect(hostCall).toBeVisible({ timeout: 15_000 });
  await hostCall.getByTestId('anchor-call-accept').click();
  await expect(userCall.getByTestId('call-talk-time').first()).toBeVisible({ timeout: 20_000 });
  await expect(hostCall.getByTestId('anchor-call-time')).toBeVisible({ timeout: 20_000 });
  const taken = (await sandbox.received(request)).find((r) => r.path === '/api/app/rtc/anchor/getToken');
  const channel = (taken?.body as { channelName?: string } | undefined)?.channelName ?? '';
  expect(channel).not.toBe('');
  return { userCall, hostCall, channel };
}

export type Figure = 'framesDecoded' | 'audioEnergy';

/** The figure grows on the page (from its value now, by more than `by`) within the deadline. */
export async function grows(page: Page, figure: Figure, by = 0): Promise<void> {
  const from = (await mediaFigures(page))[figure];
  await expect
    .poll(async () => (await mediaFigures(page))[figure] - from, { timeout: 15_000, message: `${figure} grows` })
    .toBeGreaterThan(by);
}

/** Between two reads half a second or more apart, the received sound's energy stays the same. */
export async function soundStops(page: Page): Promise<void> {
  let last = (await mediaFigures(page)).audioEnergy;
  await expect
    .poll(
      async () => {
        const now = (await mediaFigures(page)).audioEnergy;
        const grown = now - last;
        last = now;
        return grown;
      },
      { timeout: 15_000, intervals: [500, 1000], message: 'the received sound stops' },
    )
    .toBe(0);
}

/** The remote view draws the other side's picture: its video element has a size. */
export async function remoteViewDraws(page: Page, uid: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (u) => document.querySelector<HTMLVideoElement>(`video[data-rtc-uid="${u}"]`)?.videoWidth ?? 0,
          uid,
        ),
      {
        timeout: 15_000,
        message: `the view of ${uid} draws`,
      },
    )
    .toBeGreaterThan(0);
}

/**
 * A minute of the call on the host's clock, and on the server's (which runs
 * `ahead` milliseconds before the real one: the minutes moved so far).
 */
export async function nextMinute(host: Page, request: APIRequestContext, ahead: { ms: number }): Promise<void> {
  ahead.ms += MINUTE_MS;
  await sandbox.setClock(request, Date.now() + ahead.ms);
  await host.clock.runFor(MINUTE_MS);
}

export async function allEnded(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const tracks = await localTracks(page);
        return tracks.length > 0 && tracks.every((t) => t.readyState === 'ended');
      },
      { timeout: 10_000, message: 'every camera and microphone track ended' },
    )
    .toBe(true);
}

// Hold-to-talk in the browser, with a mouse and with a finger: Chromium's fake
// microphone records, the page encodes MP3, and the voice message reaches the
// hub with its MP3 file.
import type { CDPSession, Page } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { expect, test } from './fixtures';
import { lastMessage, onlineGuestOnMainPage } from './guest_session';
import { sandbox } from './sandbox_client';

const LAYLA = imUidOf('900001');

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * The press is split into two calls so that the test can wait, with the button held, while the
 * recording runs.
 */
type Hold = { down(): Promise<void>; up(): Promise<void> };

/**
 * Both kinds of press take viewport coordinates fixed here, so the button must not move before
 * `down`. Playwright's own touchscreen only taps, so a held finger goes through a DevTools
 * session, which only Chromium offers.
 */
async function holdOf(page: Page, how: 'mouse' | 'touch', x: number, y: number): Promise<Hold> {
  if (how === 'mouse') {
    return {
      down: async () => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      up: () => page.mouse.up(),
    };
  }
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return {
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }).then(() => {}),
    // A `touchEnd` lists the points still on the screen, so lifting the one finger sends an empty
    // list.
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => {}),
  };
}

for (const how of ['mouse', 'touch'] as const) {
  test(`a voice message is recorded with a ${how} press and reaches the hub as MP3`, async ({ page, request }) => {
    // Granted before the press, so that no permission prompt comes up in the middle of the hold.
    await page.context().grantPermissions(['microphone']);
    const guest = await onlineGuestOnMainPage(page, request);
    await page.getByTestId(`character-card-${LAYLA}`).click({ timeout: 10_000 });
    const chat = page.getByTestId('chat-page');
    await expect(chat.getByTestId('kit-send-microphone')).toBeVisible({ timeout: 10_000 });
    const box = await chat.getByTestId('kit-send-button').boundingBox();
    if (!box) throw new Error('the send button has no box');
    const hold = await holdOf(page, how, box.x + box.width / 2, box.y + box.height / 2);

    await hold.down();
    await expect(chat.getByTestId('voice-record-strip')).toBeVisible({ timeout: 10_000 });
    // held until the strip has counted two seconds: long enough to be sent
    await expect(chat.getByTestId('voice-record-time')).toHaveText(/^0:(0[2-9]|[1-9]\d)$/, { timeout: 15_000 });
    await hold.up();
    await expect(chat.getByTestId('voice-record-strip')).toHaveCount(0, { timeout: 10_000 });

    // Kept outside the poll so that the address that ended it can be fetched below.
    let voiceUrl = '';
    await expect
      .poll(
        async () => {
          const m = await lastMessage(request, guest, LAYLA);
          // No message yet, or one without custom data, parses as `{}` and gives '', which fails
          // the match and polls again.
          voiceUrl = String((JSON.parse(m?.cloudCustomData || '{}') as { voiceUrl?: unknown }).voiceUrl ?? '');
          return voiceUrl;
        },
        { timeout: 20_000 },
      )
      .toMatch(/^http/);
    const file = await request.get(voiceUrl);
    expect(file.headers()['content-type']).toBe('audio/mpeg');
    const bytes = await file.body();
    // An MPEG frame opens with eleven set bits: FF FB passes (FB & E0 is E0), FF 1B does not. A
    // file may open with an ID3 tag instead; an empty body fails both checks.
    const frameSync = bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
    expect(frameSync || id3).toBe(true);
  });
}

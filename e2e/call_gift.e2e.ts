// A rose sent during a call reaches whoever answered it, is paid once and
// shows in the call: in a character's call (a host answers for the character)
// and in a call to a host.
import type { Page } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoAnchor } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, openChatFromBanner, uidOfImUid } from './guest_session';
import { sandbox } from './sandbox_client';

const LAYLA = { uid: '900001', name: 'Layla' };

test.use({ permissions: ['microphone'] });

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** From an open chat: the call button (the input bar's with a host), the price sheet, and the answered call. */
async function callFromChat(page: Page, button: string) {
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId(button).click({ timeout: 10_000 });
  const sheet = page.getByTestId('call-tips-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.getByTestId('call-tips-confirm').click();
  const call = page.getByTestId('user-call-page');
  await expect(call.getByTestId('call-talk-time').first()).toBeVisible({ timeout: 15_000 });
  return call;
}

for (const road of ['character', 'host'] as const) {
  test(`a rose in a ${road} call is paid once and shows in the call`, async ({ page, request }) => {
    const guestIm = await onlineGuestOnMainPage(page, request);
    const guest = uidOfImUid(guestIm);
    await sandbox.balance(request, guest, 500);
    // who answers: a host for the character (as the character's RTC uid), or the called host
    const answerer = road === 'character' ? LAYLA.uid : DemoAnchor.uid;
    const answer = await sandbox.control(request, '/__sandbox/rtc/auto_answer', {
      uid: Number(answerer),
      afterMs: 1000,
    });
    expect(answer.ok()).toBe(true);
    if (road === 'character') {
      await page.getByTestId(`character-card-${imUidOf(LAYLA.uid)}`).click({ timeout: 10_000 });
      await expect(page.getByTestId('chat-page').getByTestId('chat-title')).toHaveText(LAYLA.name, {
        timeout: 10_000,
      });
    } else {
      const online = await sandbox.control(request, '/__sandbox/anchor_online', { anchorUid: DemoAnchor.uid });
      expect(online.ok()).toBe(true);
      await openChatFromBanner(page, request, guestIm, 'hello from Luna', imUidOf(DemoAnchor.uid));
    }
    const call = await callFromChat(page, road === 'character' ? 'chat-call-button' : 'kit-call-voice');
    // the stand-in host settles the first minute once the media is connected; the next is a minute away
    await expect.poll(() => sandbox.balance(request, guest), { timeout: 15_000 }).toBe(500 - 60);
    const before = await sandbox.balance(request, guest);

    await call.getByTestId('call-gift').click();
    const dialog = page.getByTestId('give-gift-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByTestId('give-gift-confirm').click();
    await expect(call.getByTestId('call-gift-line')).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByText('Send Gift Failure')).toHaveCount(0);
    // the count and the name keep apart, in Arabic too: the count never sits glued to the name
    const name = road === 'character' ? LAYLA.name : DemoAnchor.nickname;
    const apart = await call.getByTestId('call-gift-line').evaluate((e, who) => {
      const node = Array.from(e.childNodes).find((n) => n.nodeType === Node.TEXT_NODE) as Text | undefined;
      const text = node?.data ?? '';
      const boxOf = (from: number, length: number) => {
        const r = document.createRange();
        r.setStart(node as Text, from);
        r.setEnd(node as Text, from + length);
        return r.getBoundingClientRect();
      };
      const count = boxOf(text.indexOf('*1') + 1, 1);
      const named = boxOf(text.indexOf(who), who.length);
      return Math.max(count.left, named.left) - Math.min(count.right, named.right);
    }, name);
    expect(apart).toBeGreaterThanOrEqual(2);
    await expect.poll(() => sandbox.balance(request, guest), { timeout: 10_000 }).toBe(before - 10);
    const sends = (await sandbox.received(request)).filter((r) => r.path === '/api/app/giftSystem/sendGiftToAnchor');
    expect(sends.map((r) => r.body)).toEqual([
      expect.objectContaining(
        road === 'character'
          ? { toAnchorUid: Number(LAYLA.uid), toUid: Number(LAYLA.uid) }
          : { toAnchorUid: Number(DemoAnchor.uid), toUid: 0 },
      ),
    ]);
    await page.screenshot({ path: test.info().outputPath(`gift-${road}.png`) });
    // the line goes after five seconds; the call goes on
    await expect(call.getByTestId('call-gift-line')).toHaveCount(0, { timeout: 10_000 });
    await expect(call).toBeVisible();
  });
}

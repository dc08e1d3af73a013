// A chat through a dropped network: the browser goes offline while the chat
// is open and the peer writes; back online, the missed messages show, and a
// text sent while offline shows as failed and arrives once when sent again.
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes';
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { isOnline, onlineGuestOnMainPage, openChatFromBanner } from './guest_session';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('missed messages show after a drop, and a failed text is sent again once', async ({ page, request, context }) => {
  const demo = imUidOf(DemoUser.uid);
  const guest = await onlineGuestOnMainPage(page, request);
  const chat = await openChatFromBanner(page, request, guest, 'Still there?');

  await context.setOffline(true);
  await expect.poll(() => isOnline(request, guest), { timeout: 15_000 }).toBe(false);
  for (const text of ['Missed one', 'Missed two']) {
    const sent = await sandbox.control(request, AdminPushPaths.text, { toImUid: guest, text, fromImUid: demo });
    expect(sent.ok()).toBe(true);
  }
  const input = chat.getByTestId('kit-input-field');
  await input.click();
  await input.fill('Sent in the tunnel');
  await chat.getByTestId('kit-send-button').click();
  await expect(chat.getByTestId('send-failed-mark')).toBeVisible({ timeout: 15_000 });
  await expect(chat.getByText('Sent in the tunnel')).toBeVisible();

  await context.setOffline(false);
  await expect(chat.getByText('Missed one', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(chat.getByText('Missed two', { exact: true })).toBeVisible();
  // the failed text is still there, marked, until it is sent again
  await expect(chat.getByTestId('send-failed-mark')).toBeVisible();
  await chat.getByTestId('send-failed-mark').click();
  await page.getByTestId('resend-confirm').click();
  await expect(chat.getByTestId('send-failed-mark')).toHaveCount(0, { timeout: 15_000 });

  const texts = async () => {
    const res = await sandbox.control(request, AdminPushPaths.texts, { fromImUid: guest, toImUid: demo });
    return ((await res.json()) as { texts: string[] }).texts;
  };
  await expect.poll(async () => (await texts()).filter((t) => t === 'Sent in the tunnel').length).toBe(1);
  await expect(chat.getByText('Sent in the tunnel')).toHaveCount(1);
});

test('back online after a long drop, messages come at once, without waiting out the reconnect backoff', async ({
  page,
  request,
  context,
}) => {
  const demo = imUidOf(DemoUser.uid);
  const guest = await onlineGuestOnMainPage(page, request);
  const chat = await openChatFromBanner(page, request, guest, 'Before the drop');

  await context.setOffline(true);
  await expect.poll(() => isOnline(request, guest), { timeout: 15_000 }).toBe(false);
  // long enough for the reconnect's wait to grow past several seconds (1, 2, 4, 8 s ...)
  await page.waitForTimeout(16_000);
  const sent = await sandbox.control(request, AdminPushPaths.text, {
    toImUid: guest,
    text: 'Right away',
    fromImUid: demo,
  });
  expect(sent.ok()).toBe(true);

  await context.setOffline(false);
  // the page's online notice reconnects at once: well within the shortest wait left
  await expect.poll(() => isOnline(request, guest), { timeout: 4_000 }).toBe(true);
  await expect(chat.getByText('Right away', { exact: true })).toBeVisible({ timeout: 4_000 });
});

// Sending from the chat screen: a guest opens the chat a demo account wrote
// in, types a reply in the input bar and sends it; the hub holds it for that
// account.
import type { APIRequestContext, Page } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { lastMessage, onlineGuestOnMainPage, openChatFromBanner } from './guest_session';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Opens, as a new guest, the chat a demo account has just written in from its banner. */
async function openDemoChat(page: Page, request: APIRequestContext) {
  const demo = imUidOf(DemoUser.uid);
  const guest = await onlineGuestOnMainPage(page, request);
  const chat = await openChatFromBanner(page, request, guest, 'Are you there?');
  return { chat, guest, demo };
}

test('a guest answers a demo account from the chat input and the account receives it', async ({ page, request }) => {
  const { chat, guest, demo } = await openDemoChat(page, request);
  const input = chat.getByTestId('kit-input-field');
  // one line high while empty; it grows with its text up to seven lines
  const oneLine = (await input.boundingBox())?.height ?? 0;
  expect(oneLine).toBeGreaterThan(0);
  expect(oneLine).toBeLessThan(60);
  await input.click();
  await input.fill('one\ntwo\nthree');
  await expect.poll(async () => (await input.boundingBox())?.height ?? 0).toBeGreaterThan(oneLine + 30);
  await input.fill('Yes, here I am');
  await chat.getByTestId('kit-send-button').click();
  // the keyboard stays up for the next message
  await expect(input).toBeFocused();

  await expect
    .poll(async () => (await lastMessage(request, guest, demo))?.text, { timeout: 10_000 })
    .toBe('Yes, here I am');
  const m = await lastMessage(request, guest, demo);
  expect(m).toMatchObject({ sender: guest, receiver: demo, elemType: 1 });
  // the field is cleared and the sent text is in the list
  await expect(input).toHaveValue('');
  await expect(chat.getByText('Yes, here I am')).toBeVisible();
});

test.describe('in Arabic', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      if (window.localStorage.getItem('tarsel.sp.language') === null) {
        window.localStorage.setItem('tarsel.sp.language', JSON.stringify('ar'));
      }
    });
  });

  test('the input row reads right to left: the send button lies left of the field', async ({ page, request }) => {
    const { chat } = await openDemoChat(page, request);
    const input = chat.getByTestId('kit-input-field');
    await input.click();
    await input.fill('مرحبا');
    const send = await chat.getByTestId('kit-send-button').boundingBox();
    const field = await input.boundingBox();
    expect(send).not.toBeNull();
    expect(field).not.toBeNull();
    if (send === null || field === null) return;
    expect(send.x + send.width).toBeLessThanOrEqual(field.x);
  });

  test('the title bar follows the app: the back arrow stands right of the title', async ({ page, request }) => {
    const { chat } = await openDemoChat(page, request);
    const bar = chat.getByTestId('kit-app-bar');
    const back = await bar.getByTestId('back-btn').boundingBox();
    const title = await bar.getByTestId('kit-app-bar-title').boundingBox();
    expect(back).not.toBeNull();
    expect(title).not.toBeNull();
    if (back === null || title === null) return;
    expect(back.x).toBeGreaterThanOrEqual(title.x + title.width);
  });
});

// A paid text: a guest answers the demo anchor, confirms the payment sheet,
// and the server takes the price once and the text with its order.
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoAnchor } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { lastMessage, onlineGuestOnMainPage, openChatFromBanner, uidOfImUid } from './guest_session';
import { sandbox } from './sandbox_client';

/**
 * Matched against the whole path of the requests the sandbox received: none may be there before
 * the confirmation and exactly one after it.
 */
const BUY = '/api/app/anchorPay/buyMsg';
/** The anchor's price in the seeded shop. */
const PRICE = 10;

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a guest pays for a text to an anchor once, after confirming the sheet', async ({ page, request }) => {
  const anchor = imUidOf(DemoAnchor.uid);
  const guest = await onlineGuestOnMainPage(page, request);
  // The balance is kept under the app's uid, while messages are looked up by IM uid, so the test
  // needs both forms.
  const guestUid = uidOfImUid(guest);
  // Given an amount, the call sets the balance and answers it; without one, as further down, it
  // only reads it.
  expect(await sandbox.balance(request, guestUid, 50)).toBe(50);
  const chat = await openChatFromBanner(page, request, guest, 'Hi, I am Luna', anchor);

  const input = chat.getByTestId('kit-input-field');
  await input.click();
  await input.fill('Tell me about the radio');
  await chat.getByTestId('kit-send-button').click();

  const sheet = page.getByTestId('pay-tips-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet.getByTestId('pay-tips-price')).toContainText(`${PRICE}`);
  await expect(sheet.getByTestId('pay-tips-balance')).toContainText('50');
  // nothing is bought or sent before the confirmation
  expect((await sandbox.received(request)).filter((r) => r.path === BUY)).toHaveLength(0);
  expect(await sandbox.balance(request, guestUid)).toBe(50);
  // The chat may have no last message yet: undefined passes here too, as only the guest's own text
  // must be absent.
  expect((await lastMessage(request, guest, anchor))?.text).not.toBe('Tell me about the radio');

  await sheet.getByTestId('pay-tips-confirm').click();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  // The sheet can close before the text arrives, hence the poll. The text carries its order's id,
  // so once it is there the purchase has been made, and the balance and the requests can be read
  // once.
  await expect
    .poll(async () => (await lastMessage(request, guest, anchor))?.text, { timeout: 10_000 })
    .toBe('Tell me about the radio');
  const m = await lastMessage(request, guest, anchor);
  // Missing custom data becomes an empty object, so the match below fails on the absent fields,
  // not the parsing.
  const cloud = JSON.parse(m?.cloudCustomData ?? '{}') as Record<string, unknown>;
  expect(cloud).toMatchObject({ accountType: 4, textChatPayOrderId: expect.stringMatching(/\S/) });
  // 50 - 10 leaves 40; a second charge would leave 30.
  expect(await sandbox.balance(request, guestUid)).toBe(50 - PRICE);
  expect((await sandbox.received(request)).filter((r) => r.path === BUY)).toHaveLength(1);
  await expect(input).toHaveValue('');
  await expect(chat.getByText('Tell me about the radio')).toBeVisible();
  await expect(chat.getByTestId('send-failed-mark')).toHaveCount(0);
});

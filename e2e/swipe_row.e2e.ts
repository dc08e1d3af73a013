// A chat row in the message list slides open with a drag towards the start
// side, uncovering its actions, and a drag back slides it shut again.

import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, openChatFromBanner } from './guest_session';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a drag opens a chat row onto its actions, and a drag back closes it', async ({ page, request }) => {
  const guest = await onlineGuestOnMainPage(page, request);
  const chat = await openChatFromBanner(page, request, guest, 'Slide me');
  await chat.getByTestId('back-btn').click();
  await expect(chat).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('main-tab-1').click();
  const list = page.getByTestId('main-tab-page-1');
  const item = list.locator('[data-testid^="conversation-item-"]').first();
  await expect(item).toBeVisible({ timeout: 10_000 });
  const pin = list.getByTestId('slide-pin').first();

  const row = await item.boundingBox();
  if (!row) throw new Error('no row');
  // the start side follows the reading direction (the guest's locale may read right to left)
  const rtl = (await item.evaluate((el) => getComputedStyle(el).direction)) === 'rtl';
  const towardsStart = rtl ? 1 : -1;
  const y = row.y + row.height / 2;
  const drag = async (fromX: number, dx: number) => {
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    await page.mouse.move(fromX + dx, y, { steps: 12 });
    await page.mouse.up();
  };
  const shift = async () => Math.round(((await item.boundingBox())?.x ?? Number.NaN) - row.x);

  // half the row's width is the action pane: a drag past half of it settles open
  const endSide = rtl ? row.x + 20 : row.x + row.width - 20;
  await drag(endSide, 180 * towardsStart);
  await expect.poll(shift).toBe(Math.round((row.width / 2) * towardsStart));
  await expect(pin).toBeVisible();

  // a drag back the other way, on the part of the row still in view, slides it shut
  const startSide = rtl ? row.x + row.width - 40 : row.x + 40;
  await drag(startSide, -200 * towardsStart);
  await expect.poll(shift).toBe(0);
});

// A long chat: the guest scrolls up through its history while the demo user
// writes twice more; what the guest reads stays where it is and the bubble
// counts the two new messages. Near the newest rows a third one arrives, and
// what the guest reads stays put again.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, openChatFromBanner, writeToGuest } from './guest_session';
import { sandbox } from './sandbox_client';

const HISTORY = 60;
/** Lines the guest had read before. */
const READ = 45;
const line = (n: number) => `History line ${n}`;

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** The lowest-numbered history line on screen now (the oldest one loaded and shown). */
async function oldestShown(page: Page, list: Locator): Promise<number> {
  const box = await list.boundingBox();
  if (!box) return Number.POSITIVE_INFINITY;
  return page.evaluate(
    ({ top, bottom }) => {
      let oldest = Number.POSITIVE_INFINITY;
      for (const el of Array.from(document.querySelectorAll('div, span'))) {
        const m = /^History line (\d+)$/.exec(el.textContent ?? '');
        if (!m || el.children.length > 0) continue;
        const r = el.getBoundingClientRect();
        if (r.bottom > top && r.top < bottom) oldest = Math.min(oldest, Number(m[1]));
      }
      return oldest;
    },
    { top: box.y, bottom: box.y + box.height },
  );
}

test('rows in view stay put while two messages arrive, and the bubble counts them', async ({ page, request }) => {
  const guest = await onlineGuestOnMainPage(page, request);
  // most of the history was read in an earlier visit: more than 20 unread
  // messages would offer the jump to the first unread one instead
  for (let n = 1; n < READ; n++) await writeToGuest(request, guest, line(n));
  await openChatFromBanner(page, request, guest, line(READ));
  await page.getByTestId('chat-page').getByTestId('back-btn').click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  for (let n = READ + 1; n < HISTORY; n++) await writeToGuest(request, guest, line(n));
  const chat = await openChatFromBanner(page, request, guest, line(HISTORY));
  const list = chat.getByTestId('kit-history-message-list');
  const box = await list.boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;

  // scroll up to the very first line: every older page was loaded
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -600);
        return oldestShown(page, list);
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBe(1);
  // settle a little below the top, in the middle of the history
  await page.mouse.wheel(0, 400);
  await expect.poll(async () => Number.isFinite(await oldestShown(page, list))).toBe(true);
  const n = await oldestShown(page, list);
  const row = chat.getByText(line(n + 2), { exact: true });
  await expect(row).toBeInViewport();
  const before = await row.boundingBox();
  expect(before).not.toBeNull();

  await writeToGuest(request, guest, 'New message one');
  await writeToGuest(request, guest, 'New message two');

  const tongue = chat.getByTestId('kit-tongue');
  await expect(tongue).toBeVisible({ timeout: 10_000 });
  await expect(tongue).toContainText('2');
  // the row in view stands still once both new rows are counted (built or not:
  // rows far below the view are not built until the guest scrolls near them)
  let after = await row.boundingBox();
  await expect
    .poll(
      async () => {
        const now = await row.boundingBox();
        const same = now?.y === after?.y;
        after = now;
        return same;
      },
      { intervals: [250] },
    )
    .toBe(true);
  expect(after).not.toBeNull();
  if (!before || !after) return;
  expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(2);
  expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(2);
  // the new ones are below, out of sight until the guest goes down to them
  await expect(chat.getByText('New message two', { exact: true })).not.toBeInViewport();

  // a little above the newest rows, a new one is built and measured at once: the rows in view still stay put
  await page.mouse.wheel(0, 100_000);
  await expect(chat.getByText('New message two', { exact: true })).toBeInViewport();
  await page.mouse.wheel(0, -300);
  const near = chat.getByText(line(HISTORY - 8), { exact: true });
  await expect(near).toBeInViewport();
  const nearBefore = await near.boundingBox();
  await writeToGuest(request, guest, 'New message three');
  await expect(chat.getByText('New message three', { exact: true })).toBeAttached();
  await expect.poll(async () => (await near.boundingBox())?.y, { intervals: [250] }).toBe(nearBefore?.y);
  await expect(chat.getByText('New message three', { exact: true })).not.toBeInViewport();
});

test('a page opened over the chat and closed again finds rows in view', async ({ page, request }) => {
  const guest = await onlineGuestOnMainPage(page, request);
  for (let n = 1; n < 40; n++) await writeToGuest(request, guest, line(n));
  const chat = await openChatFromBanner(page, request, guest, line(40));
  const list = chat.getByTestId('kit-history-message-list');
  const box = await list.boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -900);
  await expect(chat.getByText(line(40), { exact: true })).not.toBeInViewport();

  // the peer's profile covers the chat, and Back closes it: the browser drops
  // a hidden list's offset, so the chat is back at its newest rows
  await chat.getByTestId('chat-avatar-peer-tap').first().click();
  await expect(chat).toBeHidden();
  await page.goBack();
  await expect(chat).toBeVisible();
  await expect(chat.getByText(line(40), { exact: true })).toBeInViewport();
  await page.mouse.wheel(0, -300);
  await expect(chat.getByText(line(34), { exact: true })).toBeInViewport();
});

// A picture in the chat: the demo user sends one to a guest who has the chat
// open; the bubble shows it, a tap opens the full-screen viewer over the chat,
// the wheel and a double tap zoom it, and the viewer's close button brings the
// guest back to the bubble.
import type { Locator } from '@playwright/test';
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, openChatFromBanner } from './guest_session';
import { sandbox } from './sandbox_client';

/** The sandbox's picture, in pixels. */
const PICTURE = { width: 400, height: 300 };

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * The pixel size of the picture an image view has loaded; zero while it has
 * none. The view may hold its old <img> for a moment while a new source loads.
 */
const loadedSize = (view: Locator) =>
  view.locator('img').evaluateAll((els) => {
    const done = (els as HTMLImageElement[]).find((i) => i.complete && i.naturalWidth > 0);
    return done ? { width: done.naturalWidth, height: done.naturalHeight } : { width: 0, height: 0 };
  });

test('a picture from a demo account opens in the viewer, and the close button returns to it', async ({
  page,
  request,
}) => {
  const guest = await onlineGuestOnMainPage(page, request);
  const chat = await openChatFromBanner(page, request, guest, 'A picture for you');
  const sent = await sandbox.control(request, AdminPushPaths.image, { toImUid: guest });
  expect(sent.ok()).toBe(true);

  const bubble = chat.getByTestId('custom-image-picture');
  await expect(bubble).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => loadedSize(bubble), { timeout: 10_000 }).toEqual(PICTURE);
  const box = await bubble.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(0);
  expect(box?.height ?? 0).toBeGreaterThan(0);

  await bubble.click();
  const viewer = page.getByTestId('image-screen');
  await expect(viewer).toBeVisible({ timeout: 10_000 });
  // a see-through page: the chat stays beneath it
  await expect(chat).toHaveCount(1);
  const picture = viewer.getByTestId('image-screen-picture');
  await expect.poll(() => loadedSize(picture), { timeout: 10_000 }).toEqual(PICTURE);
  await expect(viewer.getByTestId('image-screen-loading')).toHaveCount(0);
  await expect(picture).toBeVisible();
  // once it has flown in: whole, across the screen's width, keeping its shape
  const width = 375;
  const height = (width * PICTURE.height) / PICTURE.width;
  await expect
    .poll(async () => {
      const b = await picture.boundingBox();
      return b ? [Math.round(b.width), Math.round(b.height)] : null;
    })
    .toEqual([width, Math.round(height)]);
  // the wheel zooms about the pointer: 500 px of wheel is one and a half times
  const round = async () => {
    const b = await picture.boundingBox();
    return b ? Math.round(b.width) : null;
  };
  const at = await picture.boundingBox();
  if (!at) throw new Error('no picture');
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.wheel(0, 500);
  await expect.poll(round).toBe(Math.round(width * 1.5));
  // a double tap on a zoomed picture goes back to the whole picture, and the viewer stays
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await page.waitForTimeout(80);
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect.poll(round).toBe(width);
  await expect(viewer).toBeVisible();
  const close = viewer.getByTestId('image-screen-close');
  await expect(close).toBeVisible();
  await expect.poll(async () => (await loadedSize(close)).width).toBeGreaterThan(0);

  await close.click();
  await expect(viewer).toHaveCount(0, { timeout: 10_000 });
  await expect(chat).toBeVisible();
  await expect(bubble).toBeVisible();
  await expect.poll(() => loadedSize(bubble)).toEqual(PICTURE);
  await expect(chat.getByText('A picture for you', { exact: true })).toBeVisible();
});

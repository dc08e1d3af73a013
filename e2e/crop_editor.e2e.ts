// The crop editor in the browser: the signed-in demo user picks a new profile
// picture; a drag inside the square moves it, a drag on a corner resizes it,
// and neither takes it past the picture.
import type { Locator, Page } from '@playwright/test';
import { DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** A 640 x 480 JPEG drawn by the page's own canvas. */
async function samplePicture(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, and its result must be serialisable to get back to the
  // test, so the JPEG travels as base64 text and becomes a Buffer again in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#ff71f9';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#26ecff';
    g.fillRect(160, 120, 320, 240);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
    if (!blob) throw new Error('no picture');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // One character per byte keeps every code within 0 to 255, the range btoa accepts. Adding them
    // singly also avoids passing the whole array as arguments of one call, which fails on large
    // input.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function openCropEditor(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  const picture = await samplePicture(page);
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByTestId('login-account').fill(DemoUser.email);
  await login.getByTestId('login-password').fill(DemoUser.password);
  // The agreement is tapped only when it is not ticked yet. count() answers at once without
  // waiting, which is enough here because the login page is already visible.
  if ((await login.getByTestId('agreement-ticked').count()) === 0)
    await login.getByTestId('agreement-unticked').click();
  await login.getByTestId('login-btn').click();
  await expect(login).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-editProfile').click();
  const banner = page.getByTestId('in-app-banner');
  // Waits out a banner that is on screen before tapping on. When none is up, the count is already
  // 0 and this passes at once.
  await expect(banner).toHaveCount(0, { timeout: 20_000 });
  await page.getByTestId('avatar-uploader-badge').click();
  const picker = page.getByTestId('photo-picker-page');
  await picker.getByTestId('picker-album-selector').click();
  // The wait is set up before the tap that opens the chooser and is awaited only after it.
  // Awaiting it here would block, as nothing has asked for a file yet; starting it after the tap
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByTestId('picker-limited-notice').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture });
  // This second tap on the selector folds the album list away again, and the next check holds the
  // test until it is gone, before a picture is ticked.
  await picker.getByTestId('picker-album-selector').click();
  await expect(picker.getByTestId('picker-album-list')).toHaveCount(0);
  await picker.locator('[data-testid^="picker-indicator-"]').first().click();
  await expect(banner).toHaveCount(0, { timeout: 20_000 });
  await picker.getByTestId('picker-app-bar').getByTestId('small-btn').click();
  const editor = page.getByTestId('crop-image-page').getByTestId('crop-editor');
  await expect(editor).toBeVisible({ timeout: 15_000 });
  return editor;
}

async function box(l: Locator) {
  // boundingBox gives null for an element that is not visible. Throwing here lets callers do
  // arithmetic on the result without checking each time.
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The move is split into 10 steps, so a pull of -60 reaches the page as a series of moves of 6
  // pixels each rather than one jump.
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 10 });
  await page.mouse.up();
}

test('the crop square moves and resizes with the mouse and stays on the picture', async ({ page }) => {
  const editor = await openCropEditor(page);
  const square = editor.getByTestId('crop-rect');
  // The picture's box is the limit the square is held to; it is measured once, before any drag.
  const shown = await box(editor.getByTestId('crop-picture'));
  const first = await box(square);

  // a corner pulled inwards makes the square smaller, still a square
  const corner = await box(editor.getByTestId('crop-dot-bottomRight'));
  // Pressing at the middle of the dot grabs the corner. For the bottom right corner, negative x
  // and y point into the square.
  await drag(page, { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 }, { x: -60, y: -60 });
  const smaller = await box(square);
  // The pull is 60 pixels but only a loss of more than 30 is required, which leaves slack for how
  // the editor turns the pull into a size. The sides may differ by less than one pixel, for
  // fractional layout.
  expect(smaller.width).toBeLessThan(first.width - 30);
  expect(Math.abs(smaller.width - smaller.height)).toBeLessThan(1);

  // a long drag inside moves it up to the picture's edge and no further
  await drag(page, { x: smaller.x + smaller.width / 2, y: smaller.y + smaller.height / 2 }, { x: -400, y: -400 });
  const moved = await box(square);
  // The square must rest exactly on the picture's left and top edges after a drag of 400 pixels
  // towards them. The unchanged width shows that it was stopped there and not squeezed. Rounding
  // absorbs fractions of a pixel.
  expect(Math.round(moved.x)).toBe(Math.round(shown.x));
  expect(Math.round(moved.y)).toBe(Math.round(shown.y));
  expect(Math.round(moved.width)).toBe(Math.round(smaller.width));
});

// With the network gone after the start, the app's own pictures are still
// drawn: the tab icons, the back arrows and the wallet's network-error view
// with its picture and its "Reload" button.
import type { Locator } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage } from './guest_session';
import { sandbox } from './sandbox_client';

const LAYLA = { uid: '900001', name: 'Layla' };

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * The app's own pictures on screen inside the locator (the people's pictures
 * come from the network and may be missing offline; pictures below the fold
 * load when scrolled to): whether each has loaded with a size.
 */
async function picturesDrawn(where: Locator): Promise<string[]> {
  return where.evaluate((root) =>
    Array.from(root.querySelectorAll('img'))
      .filter((img) => img.src.startsWith('data:') || new URL(img.src).pathname.startsWith('/assets/'))
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
      })
      .map((img) => (img.complete && img.naturalWidth > 0 ? 'drawn' : `missing ${img.src.slice(0, 80)}`)),
  );
}

const allDrawn = (pictures: string[]) => pictures.filter((p) => p !== 'drawn');

test('offline, the tabs, the back arrows and the wallet error view are drawn', async ({ page, request, context }) => {
  test.setTimeout(120_000);
  await onlineGuestOnMainPage(page, request);
  // a chat needs the server to be opened anew: visit it once online, and come back to it offline by Forward
  const chat = page.getByTestId('chat-page');
  await page.getByTestId(`character-card-${imUidOf(LAYLA.uid)}`).click({ timeout: 10_000 });
  await expect(chat).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(chat).toHaveCount(0, { timeout: 10_000 });
  await context.setOffline(true);

  const home = page.getByTestId('main-page');
  for (const tab of ['main-tab-icon-home-active', 'main-tab-icon-chat']) {
    await expect(home.getByTestId(tab).first()).toBeVisible();
    expect(await picturesDrawn(home.getByTestId(tab).first())).toEqual(['drawn']);
  }
  await expect.poll(async () => allDrawn(await picturesDrawn(home)), { timeout: 10_000 }).toEqual([]);

  await page.goForward();
  await expect(chat).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => allDrawn(await picturesDrawn(chat)), { timeout: 10_000 }).toEqual([]);
  expect((await picturesDrawn(chat)).length).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('chat-offline.png') });
  await page.goBack();
  await expect(chat).toHaveCount(0, { timeout: 10_000 });

  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-wallet').click();
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible({ timeout: 10_000 });
  const error = wallet.getByTestId('wallet-error');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error.getByTestId('wallet-error-picture')).toBeVisible();
  await expect(error.getByTestId('wallet-error-retry')).toHaveText(/إعادة التحميل|Reload/);
  // the button keeps room on both sides of its text
  const retry = error.getByTestId('wallet-error-retry');
  const button = await retry.boundingBox();
  const label = await retry
    .locator('[dir]')
    .first()
    .evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      const b = r.getBoundingClientRect();
      return { x: b.x, right: b.right };
    });
  expect(label.x - (button?.x ?? 0)).toBeGreaterThanOrEqual(8);
  expect((button?.x ?? 0) + (button?.width ?? 0) - label.right).toBeGreaterThanOrEqual(8);
  const picture = await error.getByTestId('wallet-error-picture').boundingBox();
  expect(picture?.width ?? 0).toBeGreaterThan(50);
  await expect.poll(async () => allDrawn(await picturesDrawn(wallet)), { timeout: 10_000 }).toEqual([]);
  expect((await picturesDrawn(wallet)).length).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: test.info().outputPath('wallet-offline.png') });
});

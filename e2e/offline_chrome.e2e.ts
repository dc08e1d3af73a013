// With the network gone after the start, the app's own pictures are still
// drawn: the tab icons, the back arrows and the wallet's network-error view
// with its picture and its "Reload" button.
import { expect, type Locator, test } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { onlineGuestOnMainPage } from './guest_session';
import { sandbox } from './sandbox_client';

const LAYLA = { uid: '900001', name: 'Layla' };

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Every picture element inside the locator: whether each has loaded with a size (none broken, none waiting). */
async function picturesDrawn(where: Locator): Promise<boolean[]> {
  return where.evaluate((root) =>
    Array.from(root.querySelectorAll('img')).map((img) => img.complete && img.naturalWidth > 0),
  );
}

test('offline, the tabs, the back arrows and the wallet error view are drawn', async ({ page, request, context }) => {
  await onlineGuestOnMainPage(page, request);
  await context.setOffline(true);

  const home = page.getByTestId('main-page');
  for (const tab of ['main-tab-icon-home-active', 'main-tab-icon-chat']) {
    await expect(home.getByTestId(tab).first()).toBeVisible();
  }
  await expect.poll(() => picturesDrawn(home), { timeout: 10_000 }).not.toContain(false);

  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-wallet').click();
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible({ timeout: 10_000 });
  const error = wallet.getByTestId('net-error').first();
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error.getByTestId('net-error-picture')).toBeVisible();
  await expect(error.getByTestId('net-error-retry')).toHaveText(/إعادة التحميل|Reload/);
  const picture = await error.getByTestId('net-error-picture').boundingBox();
  expect(picture?.width ?? 0).toBeGreaterThan(50);
  await expect.poll(() => picturesDrawn(wallet), { timeout: 10_000 }).not.toContain(false);
  expect((await picturesDrawn(wallet)).length).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: test.info().outputPath('wallet-offline.png') });

  await page.goBack();
  await expect(wallet).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId(`character-card-${imUidOf(LAYLA.uid)}`).click({ timeout: 10_000 });
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => picturesDrawn(chat), { timeout: 10_000 }).not.toContain(false);
  expect((await picturesDrawn(chat)).length).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('chat-offline.png') });
});

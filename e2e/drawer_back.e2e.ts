// The browser's Back with the setting drawer open closes the drawer, as a
// phone's system back does, and stays on the main page; a page the drawer
// opened is left by Back as by its own back button.
import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('Back closes the open drawer first, then changes nothing on the first screen', async ({ page }) => {
  await page.goto('/');
  const home = page.getByTestId('main-page');
  const drawer = page.getByTestId('setting-drawer');
  await expect(home).toBeVisible({ timeout: 15_000 });
  const onMain = async () => {
    await expect(home).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/main');
  };

  // open, Back: closed; Back again: still the first screen, the drawer stays shut
  for (let round = 0; round < 2; round++) {
    await page.getByTestId('home-settings-btn').click();
    await expect(drawer).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(drawer).toHaveCount(0, { timeout: 10_000 });
    await onMain();
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await onMain();
  }

  // closed by a tap beside it: a later Back opens nothing again and leaves the first screen alone
  await page.getByTestId('home-settings-btn').click();
  await expect(drawer).toBeVisible({ timeout: 10_000 });
  // beside the drawer, whichever side it came in from
  const box = await drawer.boundingBox();
  const x = box && box.x > 10 ? 10 : 365;
  await page.getByTestId('main-drawer-barrier').click({ position: { x, y: 300 } });
  await expect(drawer).toHaveCount(0, { timeout: 10_000 });
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await onMain();

  // an entry that closes the drawer and opens its page: Back returns to the main page, drawer shut
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page.getByTestId('settings-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(drawer).toHaveCount(0);
  await onMain();
  // and Forward goes to that page again
  await page.goForward();
  await expect(page.getByTestId('settings-page')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await onMain();
  await page.screenshot({ path: test.info().outputPath('drawer-back.png') });
});

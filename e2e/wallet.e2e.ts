// A guest buys a gem pack in the wallet through the store: the server
// validates the purchase once and the page shows the new balance, and the
// purchase in its history, whatever the device's zone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, uidOfImUid } from './guest_session';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a store purchase of the first pack credits its gems once and the wallet shows them', async ({
  page,
  request,
}) => {
  const guest = uidOfImUid(await onlineGuestOnMainPage(page, request));
  expect(await sandbox.balance(request, guest, 5)).toBe(5);
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-wallet').click();

  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible({ timeout: 10_000 });
  await expect(wallet.getByTestId('wallet-balance')).toContainText('5', { timeout: 10_000 });
  await wallet.getByTestId('package-0').first().click();
  await wallet.getByTestId('wallet-buy').click();

  await expect(wallet.getByTestId('wallet-balance')).toContainText('105', { timeout: 15_000 });
  expect(await sandbox.balance(request, guest)).toBe(105);
  const validations = (await sandbox.received(request)).filter(
    (r) => r.path.includes('/pay/') || r.path.includes('/wallet/'),
  );
  expect(validations.length).toBeGreaterThan(0);
});

/** Opens the wallet from the drawer. */
async function openWallet(page: Page) {
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-wallet').click();
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible({ timeout: 10_000 });
  return wallet;
}

test.describe('on a device west of the server in the evening', () => {
  // 20:30 on 15 December in Los Angeles is 12:30 on 16 December on the server's clock (UTC+8)
  const EVENING = Date.UTC(2026, 11, 16, 4, 30);
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a purchase just made lists under the default day, and again after a reload', async ({ page, request }) => {
    await sandbox.setClock(request, EVENING);
    await page.clock.install({ time: EVENING });
    const guest = uidOfImUid(await onlineGuestOnMainPage(page, request));
    await sandbox.balance(request, guest, 0);
    const wallet = await openWallet(page);
    await expect(wallet.getByTestId('wallet-start-date')).toHaveText('2026-12-15');
    await expect(wallet.getByTestId('wallet-end-date')).toHaveText('2026-12-15');
    await expect(wallet.getByTestId('history-empty')).toBeVisible({ timeout: 10_000 });
    await wallet.getByTestId('package-0').first().click();
    await wallet.getByTestId('wallet-buy').click();
    await expect(wallet.getByTestId('wallet-balance')).toContainText('100', { timeout: 15_000 });
    expect(await sandbox.balance(request, guest)).toBe(100);
    const row = wallet.getByTestId('history-row');
    await expect(row).toHaveCount(1, { timeout: 10_000 });
    // the row keeps the server's own time
    await expect(row).toContainText('2026-12-16 12:3');
    await expect(wallet.getByTestId('history-empty')).toHaveCount(0);

    // the address names the wallet: a reload opens it again and asks for the same day
    await page.reload();
    const again = page.getByTestId('wallet-page');
    await expect(again).toBeVisible({ timeout: 15_000 });
    await expect(again.getByTestId('wallet-start-date')).toHaveText('2026-12-15', { timeout: 10_000 });
    await expect(again.getByTestId('history-row')).toHaveCount(1, { timeout: 10_000 });
  });
});

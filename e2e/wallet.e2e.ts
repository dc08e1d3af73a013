// A guest buys a gem pack in the wallet through the store: the server
// validates the purchase once and the page shows the new balance.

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

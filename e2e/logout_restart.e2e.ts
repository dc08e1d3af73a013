// A registered account logs out and the page is reloaded: the next start finds
// no usable credentials, opens the login page and attempts no messaging login.
import type { Page } from '@playwright/test';
import { DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { storedPref } from './guest_session';
import { sandbox } from './sandbox_client';

/** Counts the messaging-login frames the page sends to the hub from now on. */
function countHubLogins(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('websocket', (ws) => {
    ws.on('framesent', (frame) => {
      const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString('utf8');
      try {
        if ((JSON.parse(text) as { op?: unknown }).op === 'login') seen.count += 1;
      } catch {
        // not a frame of ours
      }
    });
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('after a log-out a reload opens the login page and attempts no messaging login', async ({ page }) => {
  const logins = countHubLogins(page);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByTestId('login-account').fill(DemoUser.email);
  await login.getByTestId('login-password').fill(DemoUser.password);
  const ticked = login.getByTestId('agreement-ticked');
  if ((await ticked.count()) === 0) await login.getByTestId('agreement-unticked').click();
  await login.getByTestId('login-btn').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => storedPref(page, 'uid'), { timeout: 10_000 }).toBe(DemoUser.uid);
  // the sign-in's own messaging login has been sent
  await expect.poll(() => logins.count, { timeout: 10_000 }).toBeGreaterThan(0);

  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-settings').click();
  await page.getByTestId('settings-logout').click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => storedPref(page, 'token'), { timeout: 10_000 }).toBeNull();
  // nothing kept in the page's storage could sign in again
  const kept = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((k) => k.startsWith('tarsel.secret.')),
  );
  expect(kept).toEqual([]);

  logins.count = 0;
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  // the login page follows the splash, long after the start-up's messaging step has decided
  expect(await storedPref(page, 'uid')).toBe(DemoUser.uid);
  expect(logins.count).toBe(0);
});

// A guest signs in with e-mail and password from the drawer and reaches the
// main page as that account.
import { DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { storedPref } from './guest_session';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a guest signs in with e-mail and password after ticking the agreement', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();

  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  // blanks around the account are cut before it is sent
  await login.getByTestId('login-account').fill(`  ${DemoUser.email} `);
  await login.getByTestId('login-password').fill(DemoUser.password);
  const ticked = login.getByTestId('agreement-ticked');
  if ((await ticked.count()) === 0) await login.getByTestId('agreement-unticked').click();
  await expect(ticked).toBeVisible();
  await login.getByTestId('login-btn').click();

  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(login).toHaveCount(0);
  await expect.poll(() => storedPref(page, 'uid'), { timeout: 10_000 }).toBe(DemoUser.uid);
  const sent = (await sandbox.received(request)).filter((r) => r.path.endsWith('/login'));
  expect(sent.length).toBeGreaterThan(0);
  const body = sent.at(-1)?.body as Record<string, unknown>;
  expect(body.emailOrUCode).toBe(DemoUser.email);
  // the password never travels in the clear
  expect(JSON.stringify(body)).not.toContain(DemoUser.password);

  await page.getByTestId('home-settings-btn').click();
  await expect(page.getByTestId('main-drawer')).toContainText(DemoUser.nickname);
});

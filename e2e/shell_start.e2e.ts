/*
 * Starts the app as a guest in Arabic and follows it from the splash to the main page, then opens
 * and closes the drawer. The right-to-left layout is checked by where things are drawn on a screen
 * 375 wide, as well as by the document's direction. The sandbox is reset before each test.
 */
import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';

const SLOGAN_AR = 'اعثر على حبك المثالي';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a fresh start goes through the splash to the main page as a guest, in Arabic and right to left', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('splash-slogan')).toHaveText(SLOGAN_AR);
  expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
    'rtl',
    'ar',
  ]);

  // no sign-in: the splash hands a new guest straight to the main page
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const paths = (await sandbox.received(request)).map((r) => r.path);
  expect(paths).toContain('/api/app/splash/list');
  expect(paths.filter((p) => p.includes('/login'))).toEqual([]);

  // a guest has two tabs; in Arabic the first one and its line sit at the right
  const tabs = page.getByTestId('main-bottom-bar').getByRole('tab');
  await expect(tabs).toHaveCount(2);
  const first = await tabs.nth(0).boundingBox();
  const second = await tabs.nth(1).boundingBox();
  expect(first && second && first.x > second.x).toBe(true);
  const line = page.getByTestId('main-tab-line');
  const atStart = await line.boundingBox();
  expect(atStart?.width).toBeCloseTo(375 / 2, 0);
  // Two tabs share 375, so the line is 187.5 wide; starting at 187.5 it ends at the right edge.
  expect((atStart?.x ?? 0) + (atStart?.width ?? 0)).toBeCloseTo(375, 0);

  await tabs.nth(1).click();
  await expect(page.getByTestId('conversation-tab')).toBeVisible();
  await expect(page.getByTestId('home-tab')).toBeHidden();
  // Polled because the line may still be moving; under the second tab, on the left, it starts at
  // 0.
  await expect.poll(async () => (await line.boundingBox())?.x).toBeCloseTo(0, 0);
});

test('the home tab’s settings button opens the drawer from the right in Arabic; a tap beside it closes it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-settings-btn').click();
  const drawer = page.getByTestId('main-drawer');
  await expect(drawer).toBeVisible();
  // 304 is the drawer's expected width: resting at x = 71 it ends at 375. A missing box gives 304,
  // so polling goes on.
  await expect.poll(async () => Math.round(((await drawer.boundingBox())?.x ?? 0) + 304)).toBe(375);

  await page.getByTestId('main-drawer-barrier').click({ position: { x: 20, y: 400 } });
  await expect(drawer).toHaveCount(0);
});

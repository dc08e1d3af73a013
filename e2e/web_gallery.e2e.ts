// On the web the profile editor's gallery offers the browser's file chooser
// (pictures only); the chosen picture goes on to the crop page, and the
// gallery's own Chinese texts are drawn in a CJK font, not as boxes.
import { DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a PNG chosen in the gallery reaches the crop editor', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByTestId('login-account').fill(DemoUser.email);
  await login.getByTestId('login-password').fill(DemoUser.password);
  if ((await login.getByTestId('agreement-ticked').count()) === 0)
    await login.getByTestId('agreement-unticked').click();
  await login.getByTestId('login-btn').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-editProfile').click();
  const editor = page.getByTestId('edit-profile-page');
  await expect(editor).toBeVisible({ timeout: 10_000 });
  // the drawer closes as the editor opens; its own avatar must not take the tap
  await expect(page.getByTestId('setting-drawer')).not.toBeInViewport({ timeout: 10_000 });
  // the camera badge opens the picker (a tap on the picture itself shows it full screen)
  await editor.getByTestId('avatar-uploader-badge').click();

  const gallery = page.getByTestId('photo-picker-page');
  await expect(gallery).toBeVisible({ timeout: 10_000 });
  // the picker's own empty-album text, drawn in a font that has its characters
  const empty = gallery.getByText('列表为空');
  await expect(empty).toBeVisible();
  const box = await empty.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(20);
  const fontHas = await page.evaluate(() => document.fonts.check('14px sans-serif', '列表为空'));
  expect(fontHas).toBe(true);
  await page.screenshot({ path: test.info().outputPath('gallery-web.png') });

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    gallery.getByTestId('picker-file-chooser').click(),
  ]);
  expect(chooser.isMultiple()).toBe(true);
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  await chooser.setFiles('assets/img/common/img_user_def@2x.png');
  await expect(page.getByTestId('crop-editor')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('crop-after-chooser.png') });
});

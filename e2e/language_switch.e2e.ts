// A language switch from the settings reaches every text at once: the
// conversation list's times included, without a reload.
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, writeToGuest } from './guest_session';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test("the conversation list's times follow a switch to English and back to Arabic at once", async ({
  page,
  request,
}) => {
  const guest = await onlineGuestOnMainPage(page, request);
  // Gives the list a fresh conversation, whose time reads as "now" in the current language.
  await writeToGuest(request, guest, 'A word before the switch');
  await page.getByTestId('main-tab-1').click();
  const list = page.getByTestId('main-tab-page-1');
  // A locator is looked up anew on each use, so this one serves before and after every switch.
  const time = list.getByTestId('kit-conversation-time').first();
  await expect(time).toHaveText('الآن', { timeout: 15_000 });

  // The app starts in Arabic, so English has to come first for both rounds to be real changes.
  for (const [code, now] of [
    ['en', 'Now'],
    ['ar', 'الآن'],
  ] as const) {
    // The settings button is on the home tab, while the previous check left the app on the
    // Messages tab.
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('home-settings-btn').click({ timeout: 10_000 });
    await page.getByTestId('drawer-entry-settings').click({ timeout: 10_000 });
    await page.getByTestId('settings-language').click({ timeout: 10_000 });
    await page.getByTestId(`settings-language-${code}`).click({ timeout: 10_000 });
    // the switch takes the app back to its main page
    await expect(page.getByTestId('settings-page')).toHaveCount(0, { timeout: 10_000 });
    // If the drawer is still open, it is closed by a tap on its barrier before the tab is tapped.
    // isVisible answers at once, without waiting.
    if (await page.getByTestId('main-drawer').isVisible()) await page.getByTestId('main-drawer-barrier').click();
    await page.getByTestId('main-tab-1').click();
    // Nothing has reloaded the page, so the new word must come from the running app.
    await expect(time).toHaveText(now, { timeout: 5_000 });
  }
});

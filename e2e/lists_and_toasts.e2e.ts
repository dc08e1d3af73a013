// The following page's search and letter bar, a recalled last message in the
// Messages list, and the network toast of a search typed offline.
import type { Page } from '@playwright/test';
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes';
import { SocialControlPaths } from '../sandbox/rest/social_routes';
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoAnchor, DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { signInFromDrawer, writeToGuest } from './guest_session';
import { sandbox } from './sandbox_client';
import { onlineIn } from './screen_layout';

// Each test begins with a reset world, so the 200 people followed in one test do not fill the list
// of another.
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Signs the demo user in and opens the following page from the drawer. */
async function openFollowing(page: Page) {
  // Signing in loads the app from its start address, so anything a test seeds must be in the
  // sandbox before this call.
  await signInFromDrawer(page, DemoUser.email, DemoUser.password);
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-following').click();
  const following = page.getByTestId('following-page');
  await expect(following).toBeVisible({ timeout: 10_000 });
  return following;
}

/** Opens the search bar and types `text` one key at a time. */
async function typeSearch(page: Page, text: string) {
  await page.getByTestId('animate-search-pill').click();
  // Keys typed through page.keyboard go to whatever has focus, so the input is tapped first.
  await page.getByTestId('search-input').click();
  await page.keyboard.type(text, { delay: 30 });
}

test('a search typed in lower case shows the person the server found', async ({ page }) => {
  const following = await openFollowing(page);
  // The followed person's row shows that the list has loaded before the search begins.
  await expect(following.getByTestId(`following-row-${DemoAnchor.uid}`)).toBeVisible({ timeout: 10_000 });
  await typeSearch(page, DemoAnchor.nickname.toLowerCase());
  const area = following.getByTestId('following-search-area');
  await expect(area.getByTestId(`user-item-${DemoAnchor.uid}`)).toBeVisible({ timeout: 10_000 });
  await expect(area.getByTestId(`user-item-${DemoAnchor.uid}`)).toContainText(DemoAnchor.nickname);
});

test('touching "Z" on the letter bar of 200 people shows the Z group', async ({ page, request }) => {
  const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
  // Spreads 200 names over 26 letters in order: 0 to 7 give A, 8 gives 1.04 and so B, and Z starts
  // at 193 (25.09). The Z group is therefore the seven names Zperson193 to Zperson199.
  const nicknames = Array.from({ length: 200 }, (_, i) => `${letters[Math.floor((i * 26) / 200)]}person${i}`);
  // The follows are added before the sign-in, so the page finds them when it first opens.
  const res = await sandbox.control(request, SocialControlPaths.follow, { fanUid: DemoUser.uid, nicknames });
  expect(res.ok()).toBe(true);
  const following = await openFollowing(page);
  const bar = following.getByTestId('az-index-bar');
  await expect(bar).toBeVisible({ timeout: 10_000 });
  const z = await bar.getByText('Z', { exact: true }).boundingBox();
  if (!z) throw new Error('no Z on the letter bar');
  await page.mouse.move(z.x + z.width / 2, z.y + z.height / 2);
  await page.mouse.down();
  // The hint is checked while the button is still held down, as the touch is not over until the
  // release below.
  await expect(following.getByTestId('az-hint')).toHaveText('Z');
  await page.mouse.up();
  // the Z group ends the list, so the list stops with its header and rows in view
  await expect(following.getByTestId('az-header-Z')).toBeInViewport({ timeout: 5_000 });
  // All seven names of the group must be in view together, at least in part, not just its header.
  for (const name of nicknames.filter((n) => n.startsWith('Z'))) {
    await expect(following.getByText(name, { exact: true })).toBeInViewport();
  }
});

test('a recalled last message shows the recall line in the Messages list at once', async ({ page, request }) => {
  // The language is fixed to English because the recall line is matched by its English words.
  const guest = await onlineIn(page, request, 'en');
  const secret = 'the words taken back';
  await writeToGuest(request, guest, secret);
  await page.getByTestId('main-bottom-bar').getByRole('tab').nth(1).click();
  // the newest conversation is the top row
  const row = page.getByTestId('conversation-tab').getByTestId('kit-conversation-item').first();
  // The text must have been on the row first; otherwise its absence at the end would prove
  // nothing.
  await expect(row).toContainText(secret, { timeout: 10_000 });
  // The recall names only the two ends of the chat, so they must match the message above: written
  // by the demo user, the default sender, to the guest.
  const recalled = await sandbox.control(request, AdminPushPaths.revoke, {
    fromImUid: imUidOf(DemoUser.uid),
    toImUid: guest,
  });
  expect(recalled.ok()).toBe(true);
  await expect(row).toContainText('recalled a message', { timeout: 10_000 });
  await expect(row).not.toContainText(secret);
});

test('a search typed offline shows the network toast once, and it goes', async ({ page, context }) => {
  const following = await openFollowing(page);
  // The list has to be loaded while the network is still there.
  await expect(following.getByTestId(`following-row-${DemoAnchor.uid}`)).toBeVisible({ timeout: 10_000 });
  // counts each toast put on screen
  await page.evaluate(() => {
    const w = window as unknown as { toastsShown: number };
    w.toastsShown = 0;
    // An observer counts toasts as they are added, since polling from the test could miss one that
    // came and went between two looks. The toast may be the added node itself or lie inside it, so
    // both are tested; text nodes are skipped. The count lives on window and would be lost on a
    // reload.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of Array.from(c.addedNodes))
          if (
            n instanceof HTMLElement &&
            (n.matches('[data-testid="toast"]') || n.querySelector('[data-testid="toast"]'))
          )
            w.toastsShown += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await context.setOffline(true);
  // The text has eleven characters typed one by one, so a toast for each change would bring up to
  // eleven.
  await typeSearch(page, 'hello there');
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveCount(1);
  await expect(toast).not.toBeEmpty();
  // one toast's time and fade: eleven queued ones would still be showing
  await expect(toast).toHaveCount(0, { timeout: 8_000 });
  // Read only after the toast has gone, so a second one shown in the meantime would be in the
  // count too.
  expect(await page.evaluate(() => (window as unknown as { toastsShown: number }).toastsShown)).toBe(1);
});

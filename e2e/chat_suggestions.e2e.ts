// The reply suggestions a first chat with a character opens with: a tapped
// suggestion is sent and answered, and Skip ends the tutorial for good.
import type { Page } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { expect, test } from './fixtures';
import { lastMessage, onlineGuestOnMainPage, storedPref, uidOfImUid } from './guest_session';
import { sandbox } from './sandbox_client';
import { openCharacterChat } from './screen_layout';

const LAYLA = imUidOf('900001');

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** The first suggestion row once its text has loaded. */
async function firstSuggestion(page: Page) {
  // The panel has to be visible before the loading marker is checked: a count of 0 also holds when
  // the panel has not been drawn yet, so checking the marker alone could pass too early.
  const panel = page.getByTestId('inspiration-panel');
  await expect(panel).toBeVisible({ timeout: 10_000 });
  await expect(panel.getByTestId('inspiration-loading')).toHaveCount(0, { timeout: 10_000 });
  const row = panel.getByTestId('inspiration-row-0');
  // At least one non-blank character is required here because the caller reads the row's text
  // once, without retrying.
  await expect(row).toHaveText(/\S/);
  return row;
}

test('a tapped suggestion is sent, answered, and closes the panel', async ({ page, request }) => {
  const guest = await onlineGuestOnMainPage(page, request);
  const chat = await openCharacterChat(page, LAYLA);
  const row = await firstSuggestion(page);
  // The text is read before the tap, since the tap closes the panel and takes the row with it.
  const text = (await row.innerText()).trim();
  await row.click();
  // Asks for the newest message from the guest to the character, so the character's answer, which
  // goes the other way, cannot take its place.
  await expect.poll(async () => (await lastMessage(request, guest, LAYLA))?.text, { timeout: 10_000 }).toBe(text);
  await expect(page.getByTestId('inspiration-panel')).toHaveCount(0, { timeout: 5_000 });
  await expect(chat.getByText(text, { exact: true })).toBeVisible();
  await expect(chat.getByText(/Nice to hear from you! I am Layla/)).toBeVisible({ timeout: 20_000 });
});

test('Skip asks once, then ends the tutorial and closes the panel', async ({ page, request }) => {
  const guest = await onlineGuestOnMainPage(page, request);
  await openCharacterChat(page, LAYLA);
  await firstSuggestion(page);
  await page.getByTestId('inspiration-skip').click();
  await expect(page.getByTestId('inspiration-skip-dialog')).toBeVisible({ timeout: 5_000 });
  await page.getByTestId('inspiration-skip-dialog-ok').click();
  await expect(page.getByTestId('inspiration-panel')).toHaveCount(0, { timeout: 5_000 });
  // The key ends in the uid without its prefix, so guest im_123 is looked up under
  // inspiration_novice_123. The stored JSON is parsed, so the match is against the boolean true,
  // not a string.
  await expect.poll(() => storedPref(page, `inspiration_novice_${uidOfImUid(guest)}`)).toBe(true);
});

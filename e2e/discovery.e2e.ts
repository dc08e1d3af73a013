// The home tab's hot list opens a chat with a character, and the messages tab
// then lists that conversation and opens it again.
import { imUidOf } from '../sandbox/world/catalogue';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage } from './guest_session';
import { sandbox } from './sandbox_client';

/** The first seeded character of the hot list. */
const LAYLA = { uid: '900001', name: 'Layla' };

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a hot card opens the chat with its character; the messages tab lists it and opens it again', async ({
  page,
  request,
}) => {
  await onlineGuestOnMainPage(page, request);
  const card = page.getByTestId(`character-card-${imUidOf(LAYLA.uid)}`);
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card).toContainText(LAYLA.name);
  await card.click();

  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 10_000 });
  await expect(chat.getByTestId('chat-title')).toHaveText(LAYLA.name);
  // a first chat with a character greets it once
  await expect
    .poll(async () => (await sandbox.received(request)).some((r) => r.path.startsWith('/api/app/message/')), {
      timeout: 10_000,
    })
    .toBe(true);

  await page.getByTestId('back-btn').first().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('main-bottom-bar').getByRole('tab').nth(1).click();
  const list = page.getByTestId('conversation-tab');
  await expect(list).toBeVisible();
  const row = list.getByTestId('kit-conversation-item').filter({ hasText: LAYLA.name });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await row.click();
  await expect(page.getByTestId('chat-title')).toHaveText(LAYLA.name, { timeout: 10_000 });
});

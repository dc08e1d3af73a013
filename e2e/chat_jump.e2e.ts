// Many messages wait unread: the chat offers the jump to where the unread
// ones begin; after the jump the last message read is in view, and once the
// newest loaded row has left the view, coming back down to it brings the
// newest messages back.

import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, openChatFromBanner, writeToGuest } from './guest_session';
import { sandbox } from './sandbox_client';

/** Messages read in an earlier visit: more than a screen of them. */
const READ = 25;
/** The newest message; those after READ wait unread (more than 20 offer the jump). */
const NEWEST = 50;
const line = (n: number) => `Waiting line ${n}`;

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('the jump to the unread messages shows where they begin, and the way down reaches the newest', async ({
  page,
  request,
}) => {
  const guest = await onlineGuestOnMainPage(page, request);
  for (let n = 1; n < READ; n++) await writeToGuest(request, guest, line(n));
  await openChatFromBanner(page, request, guest, line(READ));
  await page.getByTestId('chat-page').getByTestId('back-btn').click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  for (let n = READ + 1; n < NEWEST; n++) await writeToGuest(request, guest, line(n));
  const chat = await openChatFromBanner(page, request, guest, line(NEWEST));

  const tongue = chat.getByTestId('kit-tongue');
  await expect(tongue).toBeVisible({ timeout: 10_000 });
  await expect(tongue).toContainText(String(NEWEST - READ));
  await tongue.click();
  await expect(chat.getByText(line(READ), { exact: true })).toBeInViewport();
  await expect(chat.getByText(line(NEWEST), { exact: true })).toHaveCount(0);

  const list = chat.getByTestId('kit-history-message-list');
  const box = await list.boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // the page is in the guest's language, English or Arabic
  const divider = chat.getByText(/^(Unread messages below|الرسائل غير المقروءة أدناه)$/);
  await expect(divider).toBeInViewport();
  await page.mouse.wheel(0, -600);
  await expect(divider).not.toBeInViewport();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 600);
        return chat.getByText(line(NEWEST), { exact: true }).isVisible();
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBe(true);
});

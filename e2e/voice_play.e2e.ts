// A voice message played in the chat: its elapsed time and its knob follow the
// player to the end, and then the bar is back at its start.

import { AdminPushPaths } from '../sandbox/rest/admin_push_routes';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage } from './guest_session';
import { sandbox } from './sandbox_client';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a playing voice counts its seconds and moves its knob along, then stands at the start again', async ({
  page,
  request,
}) => {
  const guest = await onlineGuestOnMainPage(page, request);
  const sent = await sandbox.control(request, AdminPushPaths.voice, { toImUid: guest, text: 'Listen', seconds: 3 });
  expect(sent.ok()).toBe(true);
  await expect(page.getByTestId('in-app-banner')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('in-app-banner-card').click({ position: { x: 60, y: 20 } });
  const chat = page.getByTestId('chat-page');
  const bar = chat.getByTestId('text-with-voice-bar');
  await expect(bar).toBeVisible({ timeout: 10_000 });
  const elapsed = bar.getByTestId('text-with-voice-elapsed');
  const knob = bar.getByTestId('text-with-voice-slider');
  await expect(bar.getByTestId('text-with-voice-length')).toHaveText('0:03');
  await expect(elapsed).toHaveText('0:00');

  await bar.getByTestId('text-with-voice-play').click();
  const seen = new Set<string>();
  let furthest = 0;
  await expect
    .poll(
      async () => {
        seen.add(await elapsed.innerText());
        furthest = Math.max(furthest, Number((await knob.getAttribute('aria-valuenow')) ?? 0));
        return seen.has('0:01') && seen.has('0:02') && furthest >= 60;
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(true);
  // heard to the end: the bar offers play again from the start
  await expect(bar.getByTestId('text-with-voice-icon').getByRole('img', { name: 'voicePlayBlack' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(elapsed).toHaveText('0:00');
});

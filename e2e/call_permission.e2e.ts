// The browser refuses the camera and the microphone (as a person who said no
// would): a call from the chat explains how to allow them, and no call starts,
// so nothing is charged.
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoAnchor } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, openChatFromBanner, uidOfImUid } from './guest_session';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './playwright.config';
import { sandbox } from './sandbox_client';

// the browser's own answer to every request for a camera or a microphone is no
test.use({
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_ARGS.map((a) =>
      a === '--use-fake-ui-for-media-stream' ? '--use-fake-ui-for-media-stream=deny' : a,
    ),
  },
});

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const { button, refused } of [
  { button: 'kit-call-video', refused: 'Camera access not enabled' },
  { button: 'kit-call-voice', refused: 'Mic access not enabled' },
]) {
  test(`${button}: a refused device explains itself, and no call starts or is charged`, async ({ page, request }) => {
    const guestIm = await onlineGuestOnMainPage(page, request);
    const guest = uidOfImUid(guestIm);
    await sandbox.balance(request, guest, 500);
    const online = await sandbox.control(request, '/__sandbox/anchor_online', { anchorUid: DemoAnchor.uid });
    expect(online.ok()).toBe(true);
    const chat = await openChatFromBanner(page, request, guestIm, 'hello from Luna', imUidOf(DemoAnchor.uid));

    await chat.getByTestId(button).click({ timeout: 10_000 });
    await expect(page.getByText(refused)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('call-tips-sheet')).toHaveCount(0);
    await expect(page.getByTestId('user-call-page')).toHaveCount(0);
    expect((await sandbox.received(request)).filter((r) => r.path.startsWith('/api/app/rtc/getToken'))).toEqual([]);
    expect(await sandbox.balance(request, guest)).toBe(500);
  });
}

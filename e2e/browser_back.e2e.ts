// The browser's Back and Forward move between the app's screens as a phone's
// system back does, a reload keeps the page, and the first screen's Back
// never leaves the app.
import { imUidOf } from '../sandbox/world/catalogue';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage } from './guest_session';
import { sandbox } from './sandbox_client';

/**
 * The uid is the catalogue's own; test ids on screen carry its `imUidOf` form, so each lookup
 * converts it first. The name is matched as the chat title's whole text.
 */
const LAYLA = { uid: '900001', name: 'Layla' };

test.use({ permissions: ['microphone'] });

// The sandbox keeps its state outside the page, so it is reset before a test opens the app;
// otherwise one test's conversations could show up in the next.
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('Back from a chat lands on home, Forward opens it again, a reload keeps it', async ({ page, request }) => {
  await onlineGuestOnMainPage(page, request);
  const home = page.getByTestId('main-page');
  const chat = page.getByTestId('chat-page');
  await page.getByTestId(`character-card-${imUidOf(LAYLA.uid)}`).click({ timeout: 10_000 });
  await expect(chat.getByTestId('chat-title')).toHaveText(LAYLA.name, { timeout: 10_000 });
  // The address is read once, without polling, so this has to come after the title wait, when the
  // move to the chat is done.
  expect(new URL(page.url()).pathname).toBe('/chat');

  await page.goBack();
  // A count of zero asks for the chat to be gone from the document; a chat merely hidden behind
  // home would still be counted.
  await expect(chat).toHaveCount(0, { timeout: 10_000 });
  await expect(home).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/main');

  await page.goForward();
  await expect(chat.getByTestId('chat-title')).toHaveText(LAYLA.name, { timeout: 10_000 });

  await page.reload();
  await expect(chat.getByTestId('chat-title')).toHaveText(LAYLA.name, { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('chat-after-reload.png') });

  // a sheet over the chat is closed first, as by a phone's system back
  await chat.getByTestId('chat-call-button').click({ timeout: 10_000 });
  const sheet = page.getByTestId('call-tips-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  // This Back may use up only the sheet: the title check below fails if the chat closes with it,
  // and the next Back is the one that leaves for home.
  await page.goBack();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  await expect(chat.getByTestId('chat-title')).toHaveText(LAYLA.name);

  await page.goBack();
  await expect(chat).toHaveCount(0, { timeout: 10_000 });
  await expect(home).toBeVisible();
  // a reload on home opens home once
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  // Counts hidden copies too, so a second home stacked by the reload fails here.
  await expect(home).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/main');
});

test("the first screen's Back stays in the app; Back from the login page returns where the guest was", async ({
  page,
  request,
}) => {
  await onlineGuestOnMainPage(page, request);
  const home = page.getByTestId('main-page');
  await page.goBack();
  await expect(home).toBeVisible({ timeout: 10_000 });
  // A new Playwright page starts at about:blank, so that is where a Back that left the app would
  // land.
  expect(page.url()).not.toBe('about:blank');
  expect(new URL(page.url()).pathname).toBe('/main');

  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(login).toHaveCount(0, { timeout: 10_000 });
  await expect(home).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('back-from-login.png') });
});

test('the app opened again by its address keeps Back inside without a new start; a chat address holds no message', async ({
  page,
  request,
}) => {
  await onlineGuestOnMainPage(page, request);
  const home = page.getByTestId('main-page');
  const chat = page.getByTestId('chat-page');
  const greeting = 'Nice to meet you, I am Layla!';
  await page.getByTestId(`character-card-${imUidOf(LAYLA.uid)}`).click({ timeout: 10_000 });
  await expect(chat.getByText(greeting)).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(chat).toHaveCount(0, { timeout: 10_000 });
  // opened from its row, whose record holds the last message
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId(`conversation-item-c2c_${imUidOf(LAYLA.uid)}`).click({ timeout: 15_000 });
  await expect(chat.getByText(greeting)).toBeVisible({ timeout: 15_000 });
  // Decoded first because an address escapes spaces: "Nice to meet" would stand there as
  // "Nice%20to%20meet", and the check for the greeting's absence would pass even with the message
  // inside.
  const address = decodeURIComponent(page.url());
  expect(new URL(page.url()).pathname).toBe('/chat');
  expect(address).not.toContain(greeting);
  // The field's name is checked as well, which catches a record carried along with some other text
  // in it.
  expect(address).not.toContain('lastMessage');
  expect(address).toContain(imUidOf(LAYLA.uid));
  // the address still opens the chat again on a reload
  await page.reload();
  await expect(chat.getByTestId('chat-title')).toHaveText(LAYLA.name, { timeout: 20_000 });
  await expect(chat.getByText(greeting)).toBeVisible({ timeout: 15_000 });

  // the app's address typed again: a new start, then Back stays on its first screen
  await page.goto('/');
  await expect(home).toBeVisible({ timeout: 20_000 });
  // The mark lives on this document's `window`, so any new page load loses it. Set after home
  // shows and before Back, it tells a Back handled inside the running app from one that loaded the
  // app again, which could also end on a visible home.
  await page.evaluate(() => {
    (window as { stillThisLoad?: boolean }).stillThisLoad = true;
  });
  await page.goBack();
  await expect(home).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  // After a new load the property is undefined, the comparison gives false, and the poll runs out.
  await expect
    .poll(() => page.evaluate(() => (window as { stillThisLoad?: boolean }).stillThisLoad === true))
    .toBe(true);
  expect(new URL(page.url()).pathname).toBe('/main');
});

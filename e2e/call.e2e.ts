// A guest calls a character from the chat: the tips sheet, ringing, the
// answer, the running call time, hanging up, and the call record back in the
// refreshed chat.
import { imUidOf } from '../sandbox/world/catalogue';
import { FILES_PATH } from '../sandbox/world/uploads';
import { expect, test } from './fixtures';
import { lastMessage, onlineGuestOnMainPage, uidOfImUid } from './guest_session';
import { sandbox } from './sandbox_client';

const LAYLA = { uid: '900001', name: 'Layla' };

test.use({ permissions: ['microphone'] });

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a voice call to a character rings, connects, counts, and ends back in the chat', async ({ page, request }) => {
  const guestIm = await onlineGuestOnMainPage(page, request);
  const guest = uidOfImUid(guestIm);
  await sandbox.balance(request, guest, 500);
  // the character's side answers a second after the caller joins
  const answer = await sandbox.control(request, '/__sandbox/rtc/auto_answer', {
    uid: Number(LAYLA.uid),
    afterMs: 1000,
  });
  expect(answer.ok()).toBe(true);

  await page.getByTestId(`character-card-${imUidOf(LAYLA.uid)}`).click({ timeout: 10_000 });
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId('chat-title')).toHaveText(LAYLA.name, { timeout: 10_000 });
  await chat.getByTestId('chat-call-button').click({ timeout: 10_000 });

  // first call: the sheet shows the price and balance and asks to confirm
  const sheet = page.getByTestId('call-tips-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet.getByTestId('call-tips-balance')).toContainText('500');
  await sheet.getByTestId('call-tips-confirm').click();

  const call = page.getByTestId('user-call-page');
  await expect(call).toBeVisible({ timeout: 10_000 });
  await expect(call.getByTestId('call-name')).toContainText(LAYLA.name);
  // the character's own face, from the server, not the stand-in picture
  await expect(call.getByTestId('call-avatar-image').locator('img')).toHaveAttribute('src', new RegExp(FILES_PATH));
  const talk = call.getByTestId('call-talk-time').first();
  await expect(talk).toBeVisible({ timeout: 15_000 });
  // the time runs: talk at least a second so the call counts as answered
  const started = await talk.textContent();
  await expect.poll(() => talk.textContent(), { timeout: 10_000 }).not.toBe(started);

  await call.getByTestId('call-back').click();
  await page.getByTestId('finish-call-confirm').click({ timeout: 10_000 });
  await expect(call).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('chat-page')).toBeVisible();
  expect((await sandbox.received(request)).some((r) => r.path.startsWith('/api/app/rtc/'))).toBe(true);
  // the answered call leaves its timed record as a custom message in the chat
  await expect
    .poll(async () => (await lastMessage(request, guestIm, imUidOf(LAYLA.uid)))?.elemType, { timeout: 10_000 })
    .toBe(2);
});

test('Back on a talking call closes it at once, ends it in the room and leaves no record', async ({
  page,
  request,
}) => {
  const guestIm = await onlineGuestOnMainPage(page, request);
  const guest = uidOfImUid(guestIm);
  await sandbox.balance(request, guest, 500);
  const answer = await sandbox.control(request, '/__sandbox/rtc/auto_answer', {
    uid: Number(LAYLA.uid),
    afterMs: 1000,
  });
  expect(answer.ok()).toBe(true);

  await page.getByTestId(`character-card-${imUidOf(LAYLA.uid)}`).click({ timeout: 10_000 });
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId('chat-title')).toHaveText(LAYLA.name, { timeout: 10_000 });
  const token = page.waitForResponse((r) => r.url().endsWith('/api/app/rtc/getToken'));
  await chat.getByTestId('chat-call-button').click({ timeout: 10_000 });
  await page.getByTestId('call-tips-sheet').getByTestId('call-tips-confirm').click({ timeout: 10_000 });
  const channel = ((await (await token).json()) as { result: { channel: string } }).result.channel;

  const call = page.getByTestId('user-call-page');
  const talk = call.getByTestId('call-talk-time').first();
  await expect(talk).toBeVisible({ timeout: 15_000 });
  const started = await talk.textContent();
  await expect.poll(() => talk.textContent(), { timeout: 10_000 }).not.toBe(started);
  // the stand-in host settles the first minute once the media is connected, as a host's app does
  await expect.poll(() => sandbox.balance(request, guest), { timeout: 15_000 }).toBe(500 - 60);

  await page.goBack();
  // no finishing sequence: the page goes at once, with no confirmation asked
  await expect(call).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByTestId('finish-call-confirm')).toHaveCount(0);
  await expect(chat).toBeVisible();
  // the caller left the room, so no minute can be settled for it any more
  const members = async () => {
    const res = await sandbox.control(request, '/__sandbox/rtc/members', { channel });
    return ((await res.json()) as { members: number[] }).members;
  };
  await expect.poll(members, { timeout: 10_000 }).not.toContain(Number(guest));

  // the guest's next message is the only one the chat holds: no call record went before it
  const input = chat.getByTestId('kit-input-field');
  await input.click();
  await input.fill('After the call');
  await chat.getByTestId('kit-send-button').click();
  const texts = async () => {
    const res = await sandbox.control(request, '/__sandbox/im_texts', {
      fromImUid: guestIm,
      toImUid: imUidOf(LAYLA.uid),
    });
    return ((await res.json()) as { texts: string[] }).texts;
  };
  await expect.poll(texts, { timeout: 10_000 }).toEqual(['After the call']);
  await expect(chat.getByText('[Voice Call]')).toHaveCount(0);
  await expect(chat.getByText(/Call duration/)).toHaveCount(0);
  // the minute that carried media is paid, and none after the caller left
  expect(await sandbox.balance(request, guest)).toBe(500 - 60);
});

// An anchor answers a pushed call order: the incoming call, accepting, the
// caller joining, the running call time, hanging up and the call's figures.
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoAnchor, DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { isOnline, signInFromDrawer } from './guest_session';
import { sandbox } from './sandbox_client';

test.use({ permissions: ['microphone', 'camera'] });

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('an anchor accepts a call order, talks with the caller and sees the call figures after hanging up', async ({
  page,
  request,
}) => {
  await signInFromDrawer(page, DemoAnchor.email, DemoAnchor.password);
  await expect.poll(() => isOnline(request, imUidOf(DemoAnchor.uid)), { timeout: 15_000 }).toBe(true);

  const pushed = await sandbox.control(request, '/__sandbox/anchor_call_order', { anchorUid: DemoAnchor.uid });
  expect(pushed.ok()).toBe(true);
  const { channel } = (await pushed.json()) as { channel: string };

  const call = page.getByTestId('anchor-call-page');
  await expect(call).toBeVisible({ timeout: 15_000 });
  await expect(call.getByTestId('anchor-call-caller')).toContainText(DemoUser.nickname);
  await call.getByTestId('anchor-call-accept').click();
  // the caller is in the channel once the anchor has taken the call
  const joined = await sandbox.control(request, '/__sandbox/rtc/join', { channel, uid: Number(DemoUser.uid) });
  expect(joined.ok()).toBe(true);

  const time = call.getByTestId('anchor-call-time');
  await expect(time).toBeVisible({ timeout: 15_000 });
  const started = await time.textContent();
  await expect.poll(() => time.textContent(), { timeout: 10_000 }).not.toBe(started);

  // the call's first minute is settled (its income line shows) before the anchor hangs up
  await expect(call.getByTestId('anchor-call-income-0')).toBeVisible({ timeout: 15_000 });
  await call.getByTestId('anchor-call-back').click();
  await page.getByTestId('anchor-hang-up-now').click({ timeout: 10_000 });
  await expect(page.getByTestId('anchor-call-complete-dialog')).toBeVisible({ timeout: 15_000 });
  expect((await sandbox.received(request)).some((r) => r.path.startsWith('/api/app/rtc/'))).toBe(true);
});

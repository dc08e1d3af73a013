// Steps the browser tests share: reading the web build's stored preferences
// and bringing a fresh guest online with its first banner out of the way.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes';
import { sandbox } from './sandbox_client';

/** A stored preference of the web build (localStorage holds each as JSON). */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`tarsel.sp.${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

/** A text from the demo user (or `fromImUid`) to the guest, through the sandbox's hub. */
export async function writeToGuest(request: APIRequestContext, toImUid: string, text: string, fromImUid?: string) {
  const sent = await sandbox.control(request, AdminPushPaths.text, { toImUid, text, fromImUid });
  expect(sent.ok()).toBe(true);
}

export async function isOnline(request: APIRequestContext, imUid: string): Promise<boolean> {
  const res = await sandbox.control(request, AdminPushPaths.online, { imUid });
  return ((await res.json()) as { online: boolean }).online;
}

/**
 * Opens the app as a new guest and waits until it is online at the hub and the
 * server's recommendation banner has come and gone, so a later message's
 * banner is the one a test sees. Answers the guest's messaging id.
 */
export async function onlineGuestOnMainPage(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  let guest = '';
  await expect
    .poll(
      async () => {
        guest = String((await storedPref(page, 'imUid')) ?? '');
        return guest !== '' && (await isOnline(request, guest));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const banner = page.getByTestId('in-app-banner');
  await expect
    .poll(async () => (await sandbox.received(request)).some((r) => r.path === '/api/app/message/sendIntroOnFirst'), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  return guest;
}

/** Opens the app and signs in from the drawer's login button with e-mail and password. */
export async function signInFromDrawer(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByTestId('login-account').fill(email);
  await login.getByTestId('login-password').fill(password);
  if ((await login.getByTestId('agreement-ticked').count()) === 0)
    await login.getByTestId('agreement-unticked').click();
  await login.getByTestId('login-btn').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
}

/** The guest's server uid: its messaging id without the "im_" prefix. */
export const uidOfImUid = (imUid: string): string => imUid.replace(/^im_/, '');

/**
 * Has `fromImUid` write `text` to the guest and opens that chat from the
 * banner the message brings up; answers the chat page.
 */
export async function openChatFromBanner(
  page: Page,
  request: APIRequestContext,
  guest: string,
  text: string,
  fromImUid?: string,
) {
  const banner = page.getByTestId('in-app-banner');
  await writeToGuest(request, guest, text, fromImUid);
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('in-app-banner-card').click({ position: { x: 60, y: 20 } });
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 10_000 });
  await expect(chat.getByText(text, { exact: true })).toBeVisible();
  return chat;
}

export interface LastMessage {
  sender: string;
  receiver: string;
  elemType: number;
  text: string;
  cloudCustomData: string;
}

/** The newest message from one messaging id to another that the hub holds. */
export async function lastMessage(
  request: APIRequestContext,
  fromImUid: string,
  toImUid: string,
): Promise<LastMessage | null> {
  const res = await sandbox.control(request, AdminPushPaths.lastMessage, { fromImUid, toImUid });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { message: LastMessage | null }).message;
}

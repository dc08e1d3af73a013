// The shell reacting to the messaging cloud and the server: an incoming
// message shows the in-app banner whose tap opens that chat, and a body code
// 401 sends a signed-in user to the login page.
import { Buffer } from 'node:buffer';
import type { APIRequestContext, Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes';
import { DemoUser } from '../sandbox/world/demo_accounts';
import {
  APP_DB_NAME,
  APP_DB_VERSION,
  CREATE_ACCOUNT_INFO,
  CREATE_USER_INFO,
} from '../src/service/global/database/app_db_schema';
import { expect, test } from './fixtures';
import { isOnline, onlineGuestOnMainPage, storedPref } from './guest_session';
import { sandbox } from './sandbox_client';

const VERSION_PATH = '/api/app/version/getLatestAppVersion';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a message from another account shows the banner on the home tab; a tap opens that chat', async ({
  page,
  request,
}) => {
  const guest = await onlineGuestOnMainPage(page, request);
  const banner = page.getByTestId('in-app-banner');
  const sent = await sandbox.control(request, AdminPushPaths.text, { toImUid: guest, text: 'Are you there?' });
  expect(sent.ok()).toBe(true);
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('in-app-banner-name')).toHaveText(DemoUser.nickname);
  await expect(page.getByTestId('in-app-banner-content')).toHaveText('Are you there?');

  await page.getByTestId('in-app-banner-card').click({ position: { x: 60, y: 20 } });
  await expect(banner).toHaveCount(0);
  // the chat with that account, its message in the list
  await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chat-title')).toHaveText(DemoUser.nickname);
  await expect(page.getByTestId('chat-page').getByText('Are you there?')).toBeVisible();
});

/** Signs the demo user in as the login page would leave it: preferences and the stored account row. */
async function signInDemoUser(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post('/api/app/user/login', {
    data: { emailOrUCode: DemoUser.ucode, password: DemoUser.password, passwordEncrypted: false },
  });
  const body = (await res.json()) as {
    code: number;
    result: { uid: string; token: string; imInfo: Record<string, unknown>; userInfo: Record<string, unknown> };
  };
  expect(body.code).toBe(0);
  const account = body.result;
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(CREATE_ACCOUNT_INFO);
  db.run(CREATE_USER_INFO);
  db.run(`PRAGMA user_version = ${APP_DB_VERSION}`);
  db.run('INSERT INTO `account_info` (`uid`,`imInfo`,`token`,`userInfo`) VALUES (?,?,?,?)', [
    account.uid,
    JSON.stringify(account.imInfo),
    account.token,
    JSON.stringify(account.userInfo),
  ]);
  const storage: Record<string, string> = {
    [`tarsel.sqlite.${APP_DB_NAME}`]: Buffer.from(db.export()).toString('base64'),
    'tarsel.sp.cur_user_type': JSON.stringify(1),
    'tarsel.sp.uid': JSON.stringify(account.uid),
    'tarsel.sp.token': JSON.stringify(account.token),
    'tarsel.sp.nickName': JSON.stringify(String(account.userInfo.nickname ?? '')),
    'tarsel.sp.imUid': JSON.stringify(String(account.imInfo.imUid ?? '')),
    'tarsel.sp.imUserSign': JSON.stringify(String(account.imInfo.imUserSign ?? '')),
  };
  db.close();
  // only into a fresh origin: a later reload keeps what the app itself stored
  await page.addInitScript((items) => {
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
  }, storage);
}

test('a body code 401 sends a signed-in user to the login page', async ({ page, request }) => {
  await signInDemoUser(page, request);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  // signed in for real: the drawer shows the account, and messaging is connected
  await page.getByTestId('home-settings-btn').click();
  await expect(page.getByTestId('main-drawer')).toContainText(DemoUser.nickname);
  await expect.poll(() => isOnline(request, `im_${DemoUser.uid}`), { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // the next start's update check is answered with code 401 in a successful HTTP answer
  await sandbox.control(request, '/__sandbox/fault', {
    path: VERSION_PATH,
    fault: { kind: 'body', body: '{"code":401,"msg":"x","result":null}' },
  });
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  expect((await sandbox.received(request)).some((r) => r.path === VERSION_PATH)).toBe(true);
  expect(await storedPref(page, 'token')).toBeNull();
});

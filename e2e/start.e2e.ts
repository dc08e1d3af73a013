import { expect, test } from './fixtures';
import { type Received, sandbox } from './sandbox_client';

const APP_HEADERS = [
  'authorization',
  'token',
  'platformname',
  'appversion',
  'deviceid',
  'devicename',
  'lang',
  'appointar',
  'jetlag',
  'timezone',
];

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('the web build starts, shows the root view and makes its first call with the whole header set', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toBeVisible();

  // the splash page's call (the messaging start's guest creation and the
  // day's first activity report may come before it)
  let first: Received | undefined;
  await expect
    .poll(async () => {
      first = (await sandbox.received(request)).find((r) => r.path === '/api/app/splash/list');
      return first?.path;
    })
    .toBe('/api/app/splash/list');

  // A browser sends author headers in an order of its own (Chromium keeps them
  // in a hash map), so the wire order is checked by the Node integration test;
  // here every one of the ten must arrive with its value.
  const names = (first?.headers ?? []).map(([k]) => k.toLowerCase()).filter((k) => APP_HEADERS.includes(k));
  expect([...names].sort()).toEqual([...APP_HEADERS].sort());
  const header = (n: string) => first?.headers.find(([k]) => k.toLowerCase() === n)?.[1];
  expect(header('authorization')).toBe('Bearer');
  expect(header('platformname')).toBe('android');
  expect(header('deviceid')).not.toBe('');
  expect(header('lang')).toBe('ar');
  expect(header('appointar')).toBe('1');
  expect(Number.isInteger(Number(header('jetlag')))).toBe(true);
  expect(header('timezone')).not.toBe('');
  expect(header('token')).toBe('');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
});

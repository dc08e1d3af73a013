// the route table reaches the chat input's recorder
jest.mock('expo-audio', () => ({}));

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { RouteTable } from '../../platform/navigation';
import { PREVIEW_IMAGE_ROUTE } from '../navigation/preview_image_route';
import { RouteArgsError, readRouteArgs } from '../navigation/route_args';
import { registerAppPages } from './app_pages';
import { getPages } from './router';

/**
 * Order matters here: the first test compares the list position by position, and a later one
 * relies on index 2 being '/main'. '/test' and '/set_proxy' are present only while `__DEV__` is
 * true.
 */
const TABLE = [
  '/',
  '/login',
  '/main',
  '/chat',
  '/forget_password',
  '/test',
  '/edit_profile',
  '/settings',
  '/im/search',
  '/set_password',
  '/following',
  '/followers',
  '/more',
  '/add_contact',
  '/web',
  '/web_pay',
  '/set_proxy',
  '/my_profile',
  '/chat_history',
  '/login/register',
  '/see_all',
  '/my_wallet_page',
  '/user_call_page',
  '/anchor_call_page',
  '/my_income',
  '/anchor_edit_info_page',
];

describe('the route table', () => {
  it('holds the 26 routes in order, built once, without the picture page', () => {
    expect(getPages().map((p) => p.name)).toEqual(TABLE);
    // `toBe` compares identity, so a table rebuilt on the second call would fail even with equal
    // names.
    expect(getPages()).toBe(getPages());
    expect(getPages().some((p) => p.name === PREVIEW_IMAGE_ROUTE)).toBe(false);
  });

  it("keeps each screen in the folder named after its route (inner slashes as '_'), the start route in splash", () => {
    // '/login/register' becomes 'login_register'. '/' needs its own case, since cutting the slash
    // would leave an empty name and the check would find the page folder itself.
    const folder = (name: string) => (name === '/' ? 'splash' : name.slice(1).replaceAll('/', '_'));
    const missing = TABLE.filter((name) => !existsSync(join(__dirname, '../page', folder(name))));
    expect(missing).toEqual([]);
  });

  it('leaves the developer pages out of a release build', () => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    g.__DEV__ = false;
    try {
      // The router keeps its built list in a module variable, so the copy imported above would
      // answer with the development table. The isolated registry gives a fresh module whose first
      // build sees `__DEV__` as false.
      jest.isolateModules(() => {
        const release = (require('./router') as typeof import('./router')).getPages().map((p) => p.name);
        expect(release).toEqual(TABLE.filter((name) => name !== '/test' && name !== '/set_proxy'));
      });
    } finally {
      // Restored even when the expectation throws; otherwise the tests that follow would run with
      // the release setting.
      g.__DEV__ = dev;
    }
  });

  it('is what the navigator gets, starting at the splash, with the picture page beside it', () => {
    registerAppPages();
    expect(RouteTable.initialRoute).toBe('/');
    // `arrayContaining` accepts further routes and any order, so this checks presence only; the
    // order is held by the first test.
    expect(RouteTable.all().map((r) => r.name)).toEqual(expect.arrayContaining([...TABLE, PREVIEW_IMAGE_ROUTE]));
    // Index 2 is '/main'. The identity check shows that the navigator received the very component
    // of the table and not a second lazy wrapper.
    expect(RouteTable.get('/main')?.component).toBe(getPages()[2]?.component);
  });
});

describe('what the address does with a route', () => {
  const byName = (name: string) => getPages().find((p) => p.name === name);
  // Listed in table order, because filtering keeps the order of `getPages()`.
  const NOT_RESTORABLE = ['/more', '/web_pay', '/user_call_page', '/anchor_call_page'];

  it('a call, a payment and the lists of "/more" are not opened again from it; the rest are', () => {
    expect(
      getPages()
        .filter((p) => p.restorable === false)
        .map((p) => p.name),
    ).toEqual(NOT_RESTORABLE);
  });

  it('only "/chat" shows part of its arguments and rebuilds the rest', () => {
    expect(
      getPages()
        .filter((p) => p.addressArgs || p.argsFromAddress)
        .map((p) => p.name),
    ).toEqual(['/chat']);
    // The two account types pass through, while `data` is cut down to the conversation's id:
    // `draftText` is dropped from the address. The result is compared as JSON text, so a further
    // key in it would fail.
    expect(
      byName('/chat')?.addressArgs?.({
        accountType: 3,
        curAccountType: 4,
        data: '{"conversationID":"c1","draftText":"x"}',
      }),
    ).toEqual({
      accountType: 3,
      curAccountType: 4,
      data: JSON.stringify({ conversationID: 'c1' }),
    });
  });
});

describe('route arguments', () => {
  // Each row breaks one rule. Having no arguments is refused for '/see_all', yet '/following'
  // accepts it below, so the check depends on the route.
  it.each<[string, Parameters<typeof readRouteArgs>[0], Record<string, unknown> | undefined]>([
    ['a missing required entry', '/chat', { accountType: 0, data: '{}' }],
    ['a fraction where an integer is required', '/chat', { accountType: 0.5, curAccountType: 0, data: '{}' }],
    ['a record that is not JSON text', '/chat', { accountType: 0, curAccountType: 0, data: '{bad' }],
    ['a callback', '/web', { url: () => 'https://x' }],
    ['no arguments at all', '/see_all', undefined],
    ['a wrong optional type', '/user_call_page', { faceUrl: 'f', isDeepFaceLive: 'yes' }],
  ])('refuse %s', (_name, route, args) => {
    expect(() => readRouteArgs(route, args)).toThrow(RouteArgsError);
  });

  // Unknown entries are dropped instead of refused: '/my_profile' loses `extra`. '/main' yields
  // undefined even when `__navId` is passed.
  it.each<[Parameters<typeof readRouteArgs>[0], Record<string, unknown> | undefined, unknown]>([
    ['/main', { __navId: 'n' }, undefined],
    ['/following', undefined, {}],
    ['/following', { content: 'Following' }, { content: 'Following' }],
    ['/my_profile', { imId: 'im_7', extra: 1 }, { imId: 'im_7' }],
    ['/user_call_page', { faceUrl: 'f', callType: 2 }, { faceUrl: 'f', callType: 2 }],
  ])('read %s from %j', (route, args, expected) => {
    expect(readRouteArgs(route, args)).toEqual(expected);
  });
});

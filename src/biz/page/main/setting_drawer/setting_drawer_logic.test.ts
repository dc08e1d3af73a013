/*
 * Drives the drawer's logic without a view, over a test account environment and a sandbox server,
 * and checks its entries, its header and what a tap on an entry does. Navigation, toasts and the
 * guest dialog are replaced by recorders, so a test compares lists of calls instead of screens.
 * `drawerFor` prepares the stored account, the held profile and the logic in that order, because
 * the logic reads the profile only once, on init. The wallet tests go further and look at the
 * server requests, the stored token and the logout event.
 */
import { AccountTestEnv, busEvents, settle } from '../../../../../test_support/service/account_env';
import { useSandbox } from '../../../../../test_support/use_sandbox';
import { Nav, navigationRef } from '../../../../platform/navigation/nav';
import { LogoutEvent } from '../../../../service/global/event_bus';
import { AccountInfo } from '../../../../service/modules/user/model/account_info';
import { UserInfo } from '../../../../service/modules/user/model/user_info';
import { UserPaths } from '../../../../service/modules/user/user_api';
import { SpKeys } from '../../../../service/util/sp_util';
import { ToastUtils } from '../../../../shared_ui/status_views/toast/toast_utils';
import { showUnLoginDialog } from '../../../dialogs/guest/un_login_dialog';
import { type DrawerEntryId, SettingDrawerLogic } from './setting_drawer_logic';

// Jest hoists this call above the imports, so the logic under test gets the mocked dialog too.
jest.mock('../../../dialogs/guest/un_login_dialog', () => ({ showUnLoginDialog: jest.fn(async () => undefined) }));

const prompt = showUnLoginDialog as jest.MockedFunction<typeof showUnLoginDialog>;

let env: AccountTestEnv;
let pushed: Array<[string, unknown]>;
let toasts: string[];

/**
 * The sandbox is handed out through a function, and the shared environment is built from it in
 * `beforeAll` rather than while the file loads.
 */
const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
beforeEach(() => {
  // Fresh arrays for each test; the recorders below look the variables up when called, so they
  // write to the current ones.
  pushed = [];
  toasts = [];
  jest.spyOn(Nav, 'toNamed').mockImplementation(async (name, args) => void pushed.push([name, args]));
  jest.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  // This mock is created once for the file, so calls from an earlier test would otherwise be
  // counted in the next.
  prompt.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const profile = new UserInfo({ uid: '900001', nickname: 'Mia', ucode: 'mia7', avatar: 'https://cdn.test/mia.png' });

/** A device of that account type with that profile held, and the drawer's logic over it. */
async function drawerFor(type: number, info: UserInfo | null, prefs: Record<string, unknown> = {}) {
  // `prefs` is spread last, so a test can add stored values such as a user id or token, or
  // override the type.
  await env.install({ [SpKeys.curUserType]: type, ...prefs });
  // With null, no current account is set here, which gives the cases of an unknown profile.
  if (info) env.service.currentAccount = new AccountInfo({ uid: info.uid, token: 't', userInfo: info });
  const logic = new SettingDrawerLogic();
  const closeDrawer = jest.fn();
  // Without this the logic keeps its default closer, which does nothing, and closing could not be
  // counted.
  logic.setDrawerCloser(closeDrawer);
  logic.onInit();
  // `onInit` starts the profile load without waiting for it; until it finishes, the header falls
  // back to its values for a missing profile.
  await settle();
  return { logic, closeDrawer };
}

describe('the drawer by account type', () => {
  // Each row holds the title, account type, profile, expected entries and expected header. The
  // guest row passes a full profile on purpose: the header must still say "Tourist" and have a
  // null code. An unknown code on a registered account gives an empty string instead, so the two
  // cases stay distinct.
  it.each<[string, number, UserInfo | null, DrawerEntryId[], object]>([
    [
      'a guest',
      0,
      profile,
      ['wallet', 'settings', 'following', 'followers'],
      { name: 'Tourist', code: null, showAuthButtons: true },
    ],
    [
      'a registered user',
      1,
      profile,
      ['wallet', 'editProfile', 'settings', 'following', 'followers'],
      { name: 'Mia', code: '@mia7', showAuthButtons: false, avatar: 'https://cdn.test/mia.png' },
    ],
    [
      'an anchor',
      2,
      profile,
      ['income', 'wallet', 'editProfile', 'settings', 'following', 'followers'],
      { name: 'Mia', code: '@mia7', showAuthButtons: false },
    ],
    [
      'a registered user whose profile is unknown',
      1,
      null,
      ['wallet', 'editProfile', 'settings', 'following', 'followers'],
      { name: 'NoNickName', code: '', avatar: '' },
    ],
    [
      'a registered user without nickname or code',
      1,
      new UserInfo({ uid: '5', nickname: '', ucode: '' }),
      ['wallet', 'editProfile', 'settings', 'following', 'followers'],
      { name: 'NoNickName', code: '' },
    ],
  ])('%s', async (_who, type, info, entries, header) => {
    const { logic } = await drawerFor(type, info);
    expect(logic.entries).toEqual(entries);
    // Compares only the fields a row lists, so the avatar is checked just where it is given.
    expect(logic.header).toMatchObject(header);
  });

  it('keeps the header it loaded while the main page lives, also after a profile edit', async () => {
    const { logic } = await drawerFor(1, profile);
    // The edit goes to the service, not to the drawer's state, so the name loaded on init stays.
    await env.service.updateUserInfo(new UserInfo({ uid: '900001', nickname: 'Renamed' }));
    expect(logic.header.name).toBe('Mia');
  });
});

describe('the drawer entries', () => {
  // The columns are title, account type, tapped entry, expected routes and whether the drawer
  // closes. Only Settings and Edit profile close it; the other entries leave it open behind the
  // new page or prompt.
  it.each<[string, number, DrawerEntryId, Array<[string, unknown]>, boolean]>([
    ['a guest: Following asks to sign up', 0, 'following', [], false],
    ['a guest: Followers asks to sign up', 0, 'followers', [], false],
    ['a user: Following', 1, 'following', [['/following', undefined]], false],
    ['a user: Followers', 1, 'followers', [['/followers', undefined]], false],
    ['a user: Settings', 1, 'settings', [['/settings', undefined]], true],
    ['an anchor: Income', 2, 'income', [['/my_income', undefined]], false],
    [
      'a user: Edit profile',
      1,
      'editProfile',
      [['/edit_profile', { userInfo: JSON.stringify(profile.toJson()) }]],
      true,
    ],
    [
      "an anchor: Edit profile opens the anchor's editor",
      2,
      'editProfile',
      [['/anchor_edit_info_page', { userInfo: JSON.stringify(profile.toJson()) }]],
      true,
    ],
  ])('%s', async (what, type, entry, routes, closes) => {
    const { logic, closeDrawer } = await drawerFor(type, profile);
    await logic.tapEntry(entry);
    expect(pushed).toEqual(routes);
    expect(closeDrawer).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The row's title picks the expectation here: rewording "sign up" in a guest row would make
    // the test demand that no prompt appears.
    if (what.includes('sign up')) expect(prompt.mock.calls).toEqual([['Log in to unlock more product features.']]);
    else expect(prompt).not.toHaveBeenCalled();
  });

  // The arguments are an empty object, with no `userInfo` key, when there is no profile to
  // serialise.
  it('opens an empty editor when the profile is unknown', async () => {
    const { logic } = await drawerFor(1, null);
    await logic.tapEntry('editProfile');
    expect(pushed).toEqual([['/edit_profile', {}]]);
  });
});

describe('the wallet entry', () => {
  // Counts the guest-creation requests that reached the sandbox, which tells a reused account from
  // a newly created one.
  const guestRequests = () => sandbox().receivedFor(UserPaths.createGuest).length;

  it('takes a guest whose user id is stored straight to the wallet', async () => {
    const { logic } = await drawerFor(0, null, { [SpKeys.uid]: '900100' });
    await logic.tapEntry('wallet');
    expect(pushed).toEqual([['/my_wallet_page', undefined]]);
    expect(guestRequests()).toBe(0);
  });

  it('creates the guest account first when none is stored', async () => {
    const { logic } = await drawerFor(0, null);
    await logic.tapEntry('wallet');
    // Exactly one request, and the wallet opens only because the account that comes back carries a
    // user id.
    expect(guestRequests()).toBe(1);
    expect(pushed).toEqual([['/my_wallet_page', undefined]]);
    expect(toasts).toEqual([]);
  });

  it('stays with the busy toast when the guest account cannot be created', async () => {
    const { logic, closeDrawer } = await drawerFor(0, null);
    // Set after the drawer is ready and before the tap, since the request is sent only by the tap.
    sandbox().setFault(UserPaths.createGuest, { kind: 'status', status: 500 });
    await logic.tapEntry('wallet');
    expect(pushed).toEqual([]);
    // A failed creation leaves no user id, so the logic shows the default error and opens no
    // route.
    expect(toasts).toEqual(['Our server is busy now, please try later']);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('logs a registered account without a user id out, with reason 6', async () => {
    // Type 1 with a token but no user id: the account is not a guest, so no guest account is made
    // and the logout branch runs.
    const { logic } = await drawerFor(1, null, { [SpKeys.token]: 't' });
    // No navigator is mounted in this test, so the ref is made to report ready.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const offAll = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
    // Collecting has to start before the tap, because the event is fired during it.
    const logouts = busEvents(LogoutEvent);
    await logic.tapEntry('wallet');
    await settle();
    // The drawer's logic only logs out and fires the event; the move to the login page is made
    // outside it, hence the extra `settle` before this check.
    expect(offAll.mock.calls).toEqual([['/login']]);
    expect(logouts).toEqual([new LogoutEvent(6)]);
    expect(env.stored(SpKeys.token)).toBeUndefined();
    expect(pushed).toEqual([]);
  });
});

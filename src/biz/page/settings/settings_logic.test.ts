/*
 * Runs the settings logic against a sandbox server and a page environment that records what the
 * logic asks of it. A helper prepares the stored preferences, signs a demo account in where the
 * test names one, starts the logic and waits for its loading to end. The tests then call the
 * logic's actions and compare its state, the recorded steps, toasts and navigations, and the
 * stored values. The fake's callbacks share one step list, so its order is the order of the calls.
 * Actions that leave work running in the background need settle() before the checks.
 */
import { DemoAnchor, DemoUser } from '../../../../sandbox/world/demo_accounts';
import { recordingEnv } from '../../../../test_support/biz/account_page_env';
import { AccountTestEnv, settle } from '../../../../test_support/service/account_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import type { PermissionStatus } from '../../../platform/permissions';
import { S } from '../../../service/generated/l10n';
import { registerLanguageService } from '../../../service/modules/language/language_module';
import { SpKeys } from '../../../service/util/sp_util';
import type { SettingsEnv } from './settings_env';
import { DELETE_ACCOUNT_FAILED, SettingsLogic } from './settings_logic';

/**
 * Shared by the tests of this file; open() installs it anew with the preferences of the test at
 * hand.
 */
let env: AccountTestEnv;

const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
afterEach(() => jest.restoreAllMocks());

type Page = SettingsEnv &
  ReturnType<typeof recordingEnv> & { steps: string[]; permission: PermissionStatus; grant: boolean };

function settingsEnv(): Page {
  const base = recordingEnv();
  // Object.assign returns the base object itself, so the callbacks below and the test hold the
  // same page. They read its fields when called, which lets a test change grant or swap a callback
  // after the logic was built.
  const page: Page = Object.assign(base, {
    steps: [] as string[],
    permission: 'granted' as PermissionStatus,
    grant: true,
    notificationStatus: async () => page.permission,
    requestNotification: async () => page.grant,
    appVersion: async () => '1.0.0',
    playServicesAvailable: async () => true,
    clearPushToken: async () => true,
    uploadPushToken: async () => {
      page.steps.push('upload');
      return true;
    },
    storePageUrl: () => 'https://store.example/app',
    openExternal: (url: string) => page.steps.push(`open:${url}`),
    // Confirms at once, as if the person had tapped yes, so showDeleteAccount() runs straight on
    // into the deletion.
    showDeleteDialog: (onConfirm: () => void) => {
      page.steps.push('dialog');
      onConfirm();
    },
    fireLogout: () => page.steps.push('logout_event'),
    googleSignOut: async () => {
      page.steps.push('google_out');
    },
    facebookLogOut: async () => {
      page.steps.push('facebook_out');
    },
    // Notes whether the token was still stored at the moment of the call, which is how the log-out
    // test checks the order against the clearing of the sign-in data.
    stopAnchorHeartbeat: () => page.steps.push(`heartbeat_stop(token=${env.stored(SpKeys.token) ? 'kept' : 'gone'})`),
    reportDeleteAccount: () => page.steps.push('delete_account_event'),
    initNickNames: () => page.steps.push('nicknames'),
  });
  return page;
}

async function open(
  prefs: Record<string, unknown>,
  who?: { email: string; password: string },
  permission: PermissionStatus | Error = 'granted',
): Promise<[SettingsLogic, Page]> {
  // The caller's preferences are spread last, so they win over the English default.
  await env.install({ [SpKeys.language]: 'en', ...prefs });
  registerLanguageService();
  if (who) await env.service.login({ emailOrUCode: who.email, password: who.password, passwordEncrypted: false });
  const page = settingsEnv();
  // Replaced so that the permission can also be an Error: the call then rejects, as on a device
  // where the status can't be read.
  page.notificationStatus = async () => {
    if (permission instanceof Error) throw permission;
    return permission;
  };
  const logic = new SettingsLogic(page);
  logic.onInit();
  // Without this wait the tests would see the values onInit() sets before the permission, the
  // languages and the server's version have come in.
  await logic.loaded;
  return [logic, page];
}

describe('SettingsLogic', () => {
  it.each([
    ['a guest', { [SpKeys.curUserType]: 0 }, false],
    ['a user signed in with a password', { [SpKeys.curUserType]: 1, [SpKeys.loginType]: 0 }, true],
    ['a user signed in with Google', { [SpKeys.curUserType]: 1, [SpKeys.loginType]: 1 }, false],
    ['a user without a stored login type', { [SpKeys.curUserType]: 1 }, true],
    ['an anchor', { [SpKeys.curUserType]: 2, [SpKeys.loginType]: 0 }, false],
  ])('offers the set-password row to %s: %s', async (_who, prefs, shown) => {
    // The row needs a normal account as well as login type 0; a missing login type counts as 0, so
    // the fourth case shows the row and the Google case (1) does not.
    const [logic] = await open(prefs);
    expect(logic.state.showSetPassword).toBe(shown);
  });

  it.each([
    ['nothing stored, granted', {}, 'granted', true],
    ['nothing stored, not asked yet', {}, 'undetermined', true],
    ['stored on, granted', { [SpKeys.enablePush]: true }, 'granted', true],
    ['stored off, granted', { [SpKeys.enablePush]: false }, 'granted', false],
    ['stored on, denied', { [SpKeys.enablePush]: true }, 'denied', false],
    ['stored on, permission unreadable', { [SpKeys.enablePush]: true }, new Error('no service'), true],
    ['stored off, permission unreadable', { [SpKeys.enablePush]: false }, new Error('no service'), false],
  ] as const)('shows the push switch for %s: %s', async (_, prefs, permission, on) => {
    // A denied permission turns a stored "on" off, while "undetermined" leaves it on. When the
    // status can't be read, the stored choice alone decides.
    const [logic] = await open(prefs, undefined, permission);
    expect(logic.state.enablePush).toBe(on);
  });

  it('takes the versions from the package and the server', async () => {
    const [logic, page] = await open({});
    expect(logic.state.version).toBe('1.0.0');
    expect(sandbox().receivedFor('/api/app/version/getLatestAppVersion').length).toBe(1);
    expect(logic.state.appVersion).not.toBe('');
    // The verdict is set by hand: -1 opens the store page, 0 does nothing, so the two calls leave
    // a single step.
    logic.state.latest = -1;
    logic.goToMarketplace();
    logic.state.latest = 0;
    logic.goToMarketplace();
    expect(page.steps).toEqual(['open:https://store.example/app']);
  });

  it('turns push on only after the permission is granted, and stores the choice', async () => {
    const [logic, page] = await open({});
    page.grant = false;
    await logic.togglePush(true);
    expect(page.steps).toEqual([]);
    page.grant = true;
    // Switching off records no step, as the fake clearPushToken adds none; the one "upload" comes
    // from the granted switch-on after it.
    await logic.togglePush(false);
    await logic.togglePush(true);
    expect(page.steps).toEqual(['upload']);
    expect(env.stored(SpKeys.enablePush)).toBe(true);
    // Back at zero, so the loading overlay was closed as often as it was opened.
    expect(page.loadingDepth).toBe(0);
  });

  it('keeps the switch and shows the default error when the token call fails', async () => {
    const [logic, page] = await open({});
    page.clearPushToken = async () => false;
    await logic.clickPushNotification(false);
    expect(logic.state.enablePush).toBe(true);
    expect(page.toasts).toEqual([S.current.defaultError]);
  });

  it('logs an anchor out in order: event, Google, heartbeat before the sign-in data goes, Facebook, log-out', async () => {
    const [logic, page] = await open({}, DemoAnchor);
    await logic.logout();
    // logout() doesn't wait for the user service, so the token goes after its promise has
    // resolved.
    await settle();
    expect(page.steps).toEqual(['logout_event', 'google_out', 'heartbeat_stop(token=kept)', 'facebook_out']);
    expect(env.stored(SpKeys.token)).toBeUndefined();
  });

  it('deletes the account and then logs out; a refused deletion keeps it signed in', async () => {
    const [logic, page] = await open({}, DemoUser);
    // The server answers, but with code 500 in the body: a refusal, not a transport failure.
    sandbox().setFault('/api/app/user/delete', { kind: 'body', body: '{"code":500,"msg":"no","result":null}' });
    logic.showDeleteAccount();
    await settle();
    expect(page.toasts).toEqual([DELETE_ACCOUNT_FAILED]);
    expect(env.stored(SpKeys.token)).not.toBeUndefined();
    sandbox().setFault('/api/app/user/delete', null);
    await logic.deleteAccount();
    await settle();
    // The event and the dialog appear once because the second deletion is called directly. There
    // is no heartbeat step, as this account is no anchor.
    expect(page.steps).toEqual(['delete_account_event', 'dialog', 'logout_event', 'google_out', 'facebook_out']);
    expect(sandbox().world.accounts.byUid(DemoUser.uid)).toBeUndefined();
    expect(env.stored(SpKeys.token)).toBeUndefined();
  });

  it('switches to another language and opens the main page; the same language changes nothing', async () => {
    const [logic, page] = await open({});
    const en = logic.state.languages.find((l) => l.code === 'en');
    const ar = logic.state.languages.find((l) => l.code === 'ar');
    // Stops with a clear message when the list was not loaded, and narrows both types for the
    // calls below.
    if (!en || !ar) throw new Error('languages not listed');
    // English is the installed language, so setLan() returns before it renames or navigates.
    await logic.setLan(en);
    expect(page.navigations).toEqual([]);
    await logic.setLan(ar);
    await settle();
    expect(
      sandbox()
        .receivedFor('/api/app/ext/updateLang')
        .map((r) => r.body),
    ).toEqual([{ chosenLang: 'ar' }]);
    expect(page.navigations).toEqual(['main']);
    expect(page.steps).toEqual(['nicknames']);
  });
});

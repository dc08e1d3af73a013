/*
 * Runs a real LoginLogic against the sandbox server, with a recorder standing in for the page's
 * toasts, loading layer, navigation and event reports. A test opens the page through openPage,
 * sets the two text controllers, calls the logic as the view would, then checks the recorder, the
 * requests the sandbox received and the values left in storage. The account environment is built
 * once for the file, while the recorder is new for every test. Google sign-in answers through a
 * listener that nobody awaits, so those tests poll for the outcome.
 */
import { AccountCodes } from '../../../../sandbox/rest/user_routes';
import { DemoAnchor, DemoUser } from '../../../../sandbox/world/demo_accounts';
import { type RecordingEnv, recordingEnv } from '../../../../test_support/biz/account_page_env';
import { AccountTestEnv, settle } from '../../../../test_support/service/account_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { waitUntil } from '../../../../test_support/wait_until';
import { Nav, navigationRef } from '../../../platform/navigation/nav';
import { SandboxGoogleSignIn } from '../../../platform/social_sign_in';
import { S } from '../../../service/generated/l10n';
import { registerLanguageService } from '../../../service/modules/language/language_module';
import { SpKeys } from '../../../service/util/sp_util';
import { LoginLogic } from './login_logic';

let env: AccountTestEnv;
let page: RecordingEnv;

const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
beforeEach(() => {
  page = recordingEnv();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The preferences go in before the logic is built, because onInit reads the last account from
 * storage at once. The language list is still loading when this returns, so a test that needs it
 * has to settle first.
 */
async function openPage(prefs: Record<string, unknown> = {}): Promise<LoginLogic> {
  await env.install(prefs);
  registerLanguageService();
  const google = new SandboxGoogleSignIn({ scopes: ['email'], serverClientId: '' });
  const logic = new LoginLogic(page, google);
  logic.onInit();
  return logic;
}

/**
 * Each assignment notifies the logic, which recomputes canLogin, so no further call is needed
 * after filling the fields.
 */
function fill(logic: LoginLogic, account: string, password: string): void {
  logic.accountController.text = account;
  logic.passwordController.text = password;
}

describe('LoginLogic', () => {
  it('marks the login page open from init to close and pre-fills the last account', async () => {
    const logic = await openPage({ [SpKeys.lastSuccessAccount]: 'mia@tarsel.test' });
    expect(logic.accountController.text).toBe('mia@tarsel.test');
    expect(env.service.onLoginPage).toBe(true);
    logic.close();
    expect(env.service.onLoginPage).toBe(false);
  });

  it('keeps a log-out from opening a second login page while it lives', async () => {
    const logic = await openPage();
    // The navigation ref is made to report ready and the navigation call is replaced, so the test
    // sees whether a login page is asked for without a mounted navigator.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const open = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
    await env.service.logout();
    expect(open).not.toHaveBeenCalled();
    logic.close();
    await env.service.logout();
    // The whole call list is compared, so this also shows that the first log-out added nothing to
    // it.
    expect(open.mock.calls).toEqual([['/login']]);
  });

  it('activates the login button only with the box ticked and both fields non-blank', async () => {
    const logic = await openPage();
    fill(logic, DemoUser.email, DemoUser.password);
    // Both fields are filled, yet the button stays inactive until the box is ticked.
    expect(logic.state.canLogin).toBe(false);
    logic.select();
    expect(logic.state.canLogin).toBe(true);
    // Three spaces count as blank, and the text change alone switches the flag off, with the box
    // still ticked.
    logic.passwordController.text = '   ';
    expect(logic.state.canLogin).toBe(false);
    logic.passwordController.text = DemoUser.password;
    logic.select();
    expect(logic.state.canLogin).toBe(false);
  });

  it.each([
    ['e-mail', ` ${DemoUser.email} `, 1],
    ['user ID of an anchor', DemoAnchor.ucode, 2],
  ])('signs in with the %s, trimmed and encrypted, and opens the main page', async (_kind, account, type) => {
    const logic = await openPage();
    // Only the second row's account equals DemoAnchor.ucode exactly. The e-mail row has spaces
    // around it and falls through to the DemoUser password.
    const password = account === DemoAnchor.ucode ? DemoAnchor.password : DemoUser.password;
    // The trailing space must be trimmed before encryption, or the password would not match the
    // account's.
    fill(logic, account, `${password} `);
    logic.select();
    await logic.login();
    await settle();
    const sent = sandbox().receivedFor('/api/app/user/login')[0]?.body as Record<string, unknown>;
    expect(sent.emailOrUCode).toBe(account.trim());
    expect(sent.passwordEncrypted).toBe(true);
    expect(sent.password).not.toBe(password);
    expect(page.navigations).toEqual(['main']);
    expect(page.events).toEqual(['daily_active']);
    expect(page.loadingDepth).toBe(0);
    // The last column of the table is the stored user type: 1 for the ordinary user, 2 for the
    // anchor.
    expect(env.stored(SpKeys.curUserType)).toBe(type);
    expect(env.stored(SpKeys.loginType)).toBe(0);
  });

  it('shows the refusal, reports it once and keeps the input after a wrong password', async () => {
    const logic = await openPage();
    fill(logic, DemoUser.email, 'wrong1pass');
    logic.select();
    await logic.login();
    expect(page.toasts).toEqual(['Incorrect account or password']);
    expect(page.failures).toEqual([
      ['Incorrect account or password', AccountCodes.wrongCredentials, '/api/app/user/login'],
    ]);
    expect(page.navigations).toEqual([]);
    expect(page.loadingDepth).toBe(0);
    // A refusal must leave the typed text and the tick alone, so the user can correct the password
    // and try again.
    expect([logic.accountController.text, logic.passwordController.text, logic.state.agreed]).toEqual([
      DemoUser.email,
      'wrong1pass',
      true,
    ]);
  });

  it.each([
    ['without a message', { code: 1 }, S.current.defaultError, ''],
    ['with an empty message', { code: 1, msg: '' }, S.current.defaultError, ''],
    ['with its own message', { code: 1, msg: 'Account frozen' }, 'Account frozen', 'Account frozen'],
  ])('a refusal %s toasts the right text, never the status text', async (_, body, toast, reported) => {
    const logic = await openPage();
    // The body replaces the server's answer. Its code 1 is not 0, so login() takes the refusal
    // branch, where an empty msg is toasted as the default error but reported as ''.
    sandbox().setFault('/api/app/user/login', { kind: 'body', body: JSON.stringify(body) });
    fill(logic, DemoUser.email, DemoUser.password);
    logic.select();
    await logic.login();
    expect(page.toasts).toEqual([toast]);
    expect(page.failures).toEqual([[reported, 1, '/api/app/user/login']]);
  });

  it('shows the default error when the server cannot be reached', async () => {
    const logic = await openPage();
    // login() has no catch of its own, so one toast and one report here mean that the user service
    // turns a dropped connection into an answer with a non-zero code.
    sandbox().setFault('/api/app/user/login', { kind: 'drop' });
    fill(logic, DemoUser.email, DemoUser.password);
    logic.select();
    await logic.login();
    expect(page.toasts.length).toBe(1);
    expect(page.failures.length).toBe(1);
    expect(page.failures[0]?.[2]).toBe('/api/app/user/login');
    expect(page.navigations).toEqual([]);
  });

  it('signs a guest in with Google: fromGuest, a user account, the register event', async () => {
    // The stored type 0 makes the user a guest, which the request must carry as fromGuest. After
    // the sign-in the stored type is 1.
    const logic = await openPage({ [SpKeys.curUserType]: 0 });
    logic.select();
    await logic.googleLogin();
    // googleLogin() resolves once the sign-in step is over. The request to the server runs in the
    // account listener, so the test waits for the navigation instead.
    await until(() => page.navigations.length > 0);
    const sent = sandbox().receivedFor('/api/app/user/google-login');
    expect(sent.length).toBe(1);
    expect(sent[0]?.body).toMatchObject({ platform: 'android', fromGuest: true });
    expect(page.events).toEqual(['daily_active', 'register:google']);
    expect(env.stored(SpKeys.curUserType)).toBe(1);
    expect(env.stored(SpKeys.loginType)).toBe(1);
  });

  it('sends one Google request per attempt and stops without a network', async () => {
    const logic = await openPage();
    logic.select();
    sandbox().setFault('/api/app/user/google-login', { kind: 'status', status: 500 });
    await logic.googleLogin();
    await until(() => page.toasts.length === 1);
    sandbox().reset();
    await logic.googleLogin();
    await until(() => page.navigations.length > 0);
    // The second attempt must reuse the first one's listener. A second listener would send the
    // same account again and make this count 2.
    expect(sandbox().receivedFor('/api/app/user/google-login').length).toBe(1);
    // Offline, googleLogin() stops before it touches Google, and the last toast is the network
    // message.
    page.online = false;
    await logic.googleLogin();
    expect(page.toasts.at(-1)).toBe(S.current.common_no_network);
  });

  it('switches the language, tells the server only on a change, and closes the list', async () => {
    const logic = await openPage();
    // Lets the list that onInit started loading arrive. Without it the lookup below would find
    // nothing and throw.
    await settle();
    const [en, ar] = ['en', 'ar'].map((c) => logic.state.languages.find((l) => l.code === c));
    if (!en || !ar) throw new Error('languages not listed');
    logic.clickLanguage();
    // English is already in use, so picking it closes the list and sends no request.
    await logic.setLan(en);
    expect(logic.state.languageListOpen).toBe(false);
    expect(sandbox().receivedFor('/api/app/ext/updateLang').length).toBe(0);
    await logic.setLan(ar);
    await settle();
    expect(
      sandbox()
        .receivedFor('/api/app/ext/updateLang')
        .map((r) => r.body),
    ).toEqual([{ chosenLang: 'ar' }]);
    // Both entries were taken before the switch, so this also shows that switchLanguage changes
    // the flags on the listed objects in place.
    expect([en.selected, ar.selected]).toEqual([false, true]);
    await logic.setLan(en);
  });
});

/**
 * Declared below its users, which works because the test bodies run after the whole module has
 * been evaluated.
 */
const until = (condition: () => boolean) => waitUntil(condition);

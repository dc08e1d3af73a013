/*
 * Drives a real RegisterLogic against the sandbox server, from mailing the code to the finished
 * registration, with a recorder in place of the page. fillAll does the long common part and leaves
 * the agreement box unticked, so each test decides when the form becomes complete. The tests then
 * check where an error is shown, whether the code and register buttons stay usable, and what was
 * sent, stored or navigated to. The account environment is shared by the file, and the recorder is
 * new for every test.
 */
import { emailCodeFor } from '../../../../sandbox/rest/user_routes';
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { type RecordingEnv, recordingEnv } from '../../../../test_support/biz/account_page_env';
import { AccountTestEnv, hubValues, settle } from '../../../../test_support/service/account_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { S } from '../../../service/generated/l10n';
import { registerLanguageService } from '../../../service/modules/language/language_module';
import { AccountEvent } from '../../../service/util/rx_util';
import { SpKeys } from '../../../service/util/sp_util';
import { RegisterLogic } from './register_logic';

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

async function openPage(prefs: Record<string, unknown> = {}): Promise<RegisterLogic> {
  // the texts are English here, so the server is asked in English too
  await env.install({ [SpKeys.language]: 'en', ...prefs });
  // Registered after the preferences are installed and before the logic starts, so the page opens
  // with the language set above.
  registerLanguageService();
  const logic = new RegisterLogic(page);
  logic.onInit();
  return logic;
}

/**
 * The logic checks a field when it loses focus, so focus is first given and then taken away.
 */
function blur(logic: RegisterLogic, field: 'emailFocus' | 'passwordFocus' | 'confirmFocus'): void {
  logic[field].report(true);
  logic[field].report(false);
}

/**
 * The order matters: the code is mailed to the address in the field, so the e-mail comes first and
 * the code is read from the sandbox afterwards. If no code was mailed, the code field is left
 * empty.
 */
async function fillAll(logic: RegisterLogic, email: string): Promise<void> {
  logic.emailController.text = email;
  blur(logic, 'emailFocus');
  await logic.sentCode();
  logic.codeController.text = emailCodeFor(sandbox(), email) ?? '';
  logic.idController.text = 'newbie';
  logic.userNameController.text = 'New Bie';
  logic.passwordController.text = 'abc123';
  blur(logic, 'passwordFocus');
  logic.confirmController.text = 'abc123';
  blur(logic, 'confirmFocus');
}

describe('RegisterLogic', () => {
  it('registers a guest: code mailed, encrypted password, no avatar, signed in as a user', async () => {
    const logic = await openPage({ [SpKeys.curUserType]: 0 });
    // Collecting starts before the registration, or its announcements would be missed.
    const logins = hubValues<string | null>(AccountEvent.loginSuccess);
    await fillAll(logic, 'newbie@tarsel.test');
    expect(logic.state.codeHelperText).toBe(S.current.verificationSent);
    // Once a code has been mailed, the button cannot be tapped again straight away.
    expect([logic.state.codeButtonReset, logic.state.codeButtonStart, logic.state.codeButtonClickable]).toEqual([
      true,
      true,
      false,
    ]);
    expect(logic.state.confirmHelperText).toBe(S.current.passwordCorrect);
    // Everything is filled in and valid, so the unticked box alone holds the button back.
    expect(logic.state.canRegister).toBe(false);
    logic.select();
    expect(logic.state.canRegister).toBe(true);
    await logic.register();
    await settle();
    const body = sandbox().receivedFor('/api/app/user/register')[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ avatar: null, fromGuest: true, passwordEncrypted: true, ucode: 'newbie' });
    expect(page.navigations).toEqual(['main']);
    // The order is compared as well: registration is reported before daily activity, the reverse
    // of the Google path on the login page.
    expect(page.events).toEqual(['register:email', 'daily_active']);
    expect(env.stored(SpKeys.curUserType)).toBe(1);
    expect(env.stored(SpKeys.lastSuccessAccount)).toBe('newbie@tarsel.test');
    // the service announced the sign-in, and the page once more
    expect(logins.length).toBe(2);
    expect(page.loadingDepth).toBe(0);
  });

  it('refuses an invalid e-mail at the code button without sending anything', async () => {
    const logic = await openPage();
    logic.emailController.text = 'mia@tarsel';
    // Any text makes the button tappable. The form of the address is checked only on the tap,
    // which then switches the button off.
    expect(logic.state.codeButtonClickable).toBe(true);
    await logic.sentCode();
    expect(page.toasts).toEqual([S.current.emailError]);
    expect(logic.state.emailErrorText).toBe(S.current.emailError);
    expect(logic.state.codeButtonClickable).toBe(false);
    expect(sandbox().receivedFor('/api/app/user/sendEmailCode')).toEqual([]);
  });

  it('puts the 30-second limit under the code field and keeps the button tappable; other refusals go under the e-mail', async () => {
    const logic = await openPage();
    logic.emailController.text = 'again@tarsel.test';
    await logic.sentCode();
    logic.codeButtonBuilt();
    // The added space changes the text but not the address, so the server still sees a second
    // request within its limit.
    logic.emailController.text = 'again@tarsel.test ';
    await logic.sentCode();
    expect(logic.state.codeErrorText).toBe(S.current.login_send_code_limit);
    expect(logic.state.codeButtonClickable).toBe(true);
    // This address already has an account. Waiting would not help, so the error goes under the
    // e-mail and the button goes off until the text changes.
    logic.emailController.text = DemoUser.email;
    await logic.sentCode();
    expect(logic.state.emailErrorText).toBe('This email is already registered');
    expect(logic.state.codeButtonClickable).toBe(false);
  });

  it('a limit answer after a code was mailed to this e-mail says to wait and leaves the register button on', async () => {
    const logic = await openPage();
    await fillAll(logic, 'late@tarsel.test');
    logic.select();
    expect(logic.state.canRegister).toBe(true);
    // The address is the one the code was just mailed to, so the code in the field is still good.
    // The limit is therefore only toasted and does not block the registration.
    await logic.sentCode();
    expect(page.toasts).toEqual([S.current.login_send_code_limit]);
    expect(logic.state.codeErrorText).toBeUndefined();
    expect(logic.state.canRegister).toBe(true);
  });

  it('a limit answer with no code mailed to the e-mail in the field blocks the register button', async () => {
    const logic = await openPage();
    await fillAll(logic, 'late@tarsel.test');
    logic.select();
    // another address, refused by the limit: the code in the field is not its code
    logic.emailController.text = 'other@tarsel.test';
    // The sandbox would mail a code to an address it has not seen, so the limit answer is put in
    // by hand, with the same text the page knows it by.
    const limit = JSON.stringify({ code: 1, msg: S.current.login_send_code_limit, result: null });
    sandbox().setFault('/api/app/user/sendEmailCode', { kind: 'body', body: limit });
    await logic.sentCode();
    expect(logic.state.codeErrorText).toBe(S.current.login_send_code_limit);
    expect(logic.state.canRegister).toBe(false);
  });

  it('deactivates the register button when the e-mail is left invalid', async () => {
    const logic = await openPage();
    await fillAll(logic, 'typo@tarsel.test');
    logic.select();
    expect(logic.state.canRegister).toBe(true);
    logic.emailController.text = 'typo@tarsel';
    // The new text alone is not judged yet; leaving the field runs the check that turns the button
    // off.
    blur(logic, 'emailFocus');
    expect(logic.state.emailErrorText).toBe(S.current.emailError);
    expect(logic.state.canRegister).toBe(false);
  });

  it('shows the server refusal of a registration, reports it and keeps the input', async () => {
    const logic = await openPage();
    await fillAll(logic, 'wrongcode@tarsel.test');
    // Makes sure the code is wrong: 000000 normally, or 111111 in case 000000 is the very code
    // that was mailed.
    logic.codeController.text = logic.codeController.text === '000000' ? '111111' : '000000';
    logic.select();
    await logic.register();
    expect(page.toasts).toEqual(['The verification code is wrong or has expired']);
    expect(page.failures[0]?.[2]).toBe('/api/app/user/register');
    expect(page.navigations).toEqual([]);
    expect(logic.emailController.text).toBe('wrongcode@tarsel.test');
  });

  it('goes back to the login page below, or replaces itself with it', async () => {
    const logic = await openPage();
    // The stack lists the lowest route first. With the login page right below, going back is
    // enough; with the main page below, the register page is replaced by the login page.
    page.stack = ['/login', '/login/register'];
    logic.goToLogin();
    page.stack = ['/main', '/login/register'];
    logic.goToLogin();
    expect(page.navigations).toEqual(['back', 'off:/login']);
  });
});

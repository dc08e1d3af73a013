/*
 * Drives ForgetPasswordLogic through its fields and focus nodes against the sandbox server, from
 * the mailed code to a sign-in with the new password. open() calls onInit, which attaches the
 * listeners, so fields are filled only after it. The recording page environment keeps the toasts,
 * navigations and loading depth that the tests read.
 */
import { resetCodeFor } from '../../../../sandbox/rest/user_routes';
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { type RecordingEnv, recordingEnv } from '../../../../test_support/biz/account_page_env';
import { AccountTestEnv } from '../../../../test_support/service/account_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { S } from '../../../service/generated/l10n';
import { userService } from '../../../service/modules/user/user_module';
import { SpKeys } from '../../../service/util/sp_util';
import { ForgetPasswordLogic } from './forget_password_logic';

let env: AccountTestEnv;
let page: RecordingEnv;

const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
beforeEach(async () => {
  page = recordingEnv();
  // English is installed because a test below compares the toast with its literal English text.
  await env.install({ [SpKeys.language]: 'en' });
});
afterEach(() => jest.restoreAllMocks());

function open(): ForgetPasswordLogic {
  const logic = new ForgetPasswordLogic(page);
  logic.onInit();
  return logic;
}

describe('ForgetPasswordLogic', () => {
  it('resets the password with the mailed code, then the new one signs in', async () => {
    const logic = open();
    // The spaces and capitals are deliberate: the request must carry the trimmed address with its
    // case unchanged, and the sandbox must still find the account.
    logic.emailController.text = ` ${DemoUser.email.toUpperCase()} `;
    await logic.sentCode();
    expect(logic.state.codeSent).toBe(true);
    expect(sandbox().receivedFor('/api/app/user/password/code')[0]?.body).toEqual({
      email: DemoUser.email.toUpperCase(),
    });
    logic.passwordController.text = 'fresh2025';
    logic.confirmController.text = 'fresh2025';
    // Seven of the button's eight conditions hold here; only the code is still empty.
    expect(logic.state.canReset).toBe(false);
    // typing the code last activates the button with nothing else to do
    logic.codeController.text = resetCodeFor(sandbox(), DemoUser.email) ?? '';
    expect(logic.state.canReset).toBe(true);
    await logic.reset();
    expect(page.navigations).toEqual(['back']);
    // reset() dismisses the loading layer in its finally block, so the depth must return to zero.
    expect(page.loadingDepth).toBe(0);
    // Signing in with the plain new password shows that the server really stored it, which the
    // closed page alone would not prove.
    const login = await userService().login({
      emailOrUCode: DemoUser.email,
      password: 'fresh2025',
      passwordEncrypted: false,
    });
    expect(login.code).toBe(0);
  });

  it('keeps the page and its input when the reset is refused', async () => {
    const logic = open();
    logic.emailController.text = DemoUser.email;
    await logic.sentCode();
    // Picks a code that is sure to be wrong: "999999", or "111111" should the mailed code happen
    // to be "999999".
    logic.codeController.text = '999999' === resetCodeFor(sandbox(), DemoUser.email) ? '111111' : '999999';
    logic.passwordController.text = 'fresh2025';
    logic.confirmController.text = 'fresh2025';
    await logic.reset();
    expect(page.toasts).toEqual(['The verification code is wrong or has expired']);
    expect(page.navigations).toEqual([]);
  });

  it('shows an inconsistent confirmation when its field is left and keeps the button inactive', async () => {
    const logic = open();
    logic.emailController.text = DemoUser.email;
    logic.codeController.text = '123456';
    logic.passwordController.text = 'fresh2025';
    logic.confirmController.text = 'fresh2026';
    // The confirmation is checked when its field loses focus, so the field has to gain focus first
    // and then lose it.
    logic.confirmFocus.report(true);
    logic.confirmFocus.report(false);
    expect(logic.state.confirmErrorText).toBe(S.current.passwordInconsistent);
    expect(logic.state.canReset).toBe(false);
  });

  // Each row puts the error on a different field. The first has two passwords that differ; the
  // second has equal ones, so the error can only come from "short" breaking the password rule.
  it.each([
    ['confirmation', 'fresh2025', 'fresh2026', (l: ForgetPasswordLogic) => l.confirmFocus],
    ['new password', 'short', 'short', (l: ForgetPasswordLogic) => l.passwordFocus],
  ])('re-runs the button rule when the %s field, holding an error, gains focus again', (_f, pwd, confirm, focusOf) => {
    const logic = open();
    logic.emailController.text = DemoUser.email;
    logic.codeController.text = '123456';
    logic.passwordController.text = pwd;
    logic.confirmController.text = confirm;
    const focus = focusOf(logic);
    focus.report(true);
    focus.report(false);
    expect(logic.state.canReset).toBe(false);
    // editing the field clears its error; the server decides on the reset
    focus.report(true);
    // The button rule looks only at error texts and empty fields and does not compare the
    // passwords. Once focus has cleared the error, all conditions hold, even with "fresh2025"
    // against "fresh2026".
    expect(logic.state.canReset).toBe(true);
  });
});

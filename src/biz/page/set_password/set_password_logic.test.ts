/*
 * Runs SetPasswordLogic against the sandbox server with a recording page environment, so that
 * requests, navigations, toasts and loading depth can be checked. Before each test the demo user
 * is logged in, because the logic reads the current user's ucode for its request. The open helper
 * starts the logic and waits for that ID, and type fills the three password fields through their
 * controllers, which also triggers the live validation.
 */
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { type RecordingEnv, recordingEnv } from '../../../../test_support/biz/account_page_env';
import { AccountTestEnv } from '../../../../test_support/service/account_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { S } from '../../../service/generated/l10n';
import { LoginHelper } from '../../utils/login_helper';
import { SetPasswordLogic } from './set_password_logic';

let env: AccountTestEnv;
let page: RecordingEnv;

const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
beforeEach(async () => {
  page = recordingEnv();
  await env.install();
  await env.service.login({ emailOrUCode: DemoUser.email, password: DemoUser.password, passwordEncrypted: false });
});
// Puts the real encryptPassword back after the test that replaces it, so the other tests don't
// inherit the mock.
afterEach(() => jest.restoreAllMocks());

async function open(): Promise<SetPasswordLogic> {
  const logic = new SetPasswordLogic(page);
  logic.onInit();
  // onInit starts the same lookup without waiting for it; awaiting a second call makes sure the
  // user ID is filled in before the test goes on.
  await logic.getUserID();
  return logic;
}

function type(logic: SetPasswordLogic, old: string, next: string, confirm: string): void {
  logic.oldPasswordController.text = old;
  logic.newPasswordController.text = next;
  logic.confirmController.text = confirm;
}

describe('SetPasswordLogic', () => {
  it('changes the password, encrypted, and leaves only the login page', async () => {
    const logic = await open();
    expect(logic.userIdController.text).toBe(DemoUser.ucode);
    type(logic, DemoUser.password, 'brandnew9', 'brandnew9');
    expect(logic.canDone).toBe(true);
    await logic.done();
    // A partial match: the encrypted password values are left unchecked and just the account and
    // the flag are pinned.
    expect(sandbox().receivedFor('/api/app/user/password')[0]?.body).toMatchObject({
      emailOrUCode: DemoUser.ucode,
      passwordEncrypted: true,
    });
    expect(page.navigations).toEqual(['offAll:/login']);
    expect(page.loadingDepth).toBe(0);
  });

  it('sends both passwords plain when only one could be encrypted, so the one flag holds for both', async () => {
    const logic = await open();
    // Taken before the spy is installed; reading it inside the mock would return the mock itself
    // and recurse.
    const real = LoginHelper.encryptPassword;
    let calls = 0;
    // done() encrypts the new password first and the old one second, so failing call 2 leaves the
    // new one encrypted and the old one not.
    jest.spyOn(LoginHelper, 'encryptPassword').mockImplementation(async (p) => (++calls === 2 ? null : real(p)));
    type(logic, DemoUser.password, 'brandnew9', 'brandnew9');
    await logic.done();
    expect(sandbox().receivedFor('/api/app/user/password')[0]?.body).toEqual({
      emailOrUCode: DemoUser.ucode,
      newPassword: 'brandnew9',
      oldPassword: DemoUser.password,
      passwordEncrypted: false,
    });
    expect(page.navigations).toEqual(['offAll:/login']);
  });

  it('shows a refusal under the old password until that field is edited', async () => {
    const logic = await open();
    type(logic, 'notmine1', 'brandnew9', 'brandnew9');
    await logic.done();
    expect(logic.state.oldPasswordErrorText).toBe('The old password is wrong');
    // A refusal of the old password doesn't disable Done, since canDone looks at the other two
    // error texts.
    expect(logic.canDone).toBe(true);
    logic.oldPasswordController.text = 'notmine2';
    expect(logic.state.oldPasswordErrorText).toBeUndefined();
  });

  it('sends nothing when the new password equals the old one', async () => {
    const logic = await open();
    type(logic, 'same1234', 'same1234', 'same1234');
    await logic.done();
    expect(page.toasts).toEqual([S.current.setting_password_new_limit]);
    // The equality check returns before the request is built, so the server sees nothing.
    expect(sandbox().receivedFor('/api/app/user/password')).toEqual([]);
  });

  it('checks the confirmation by its own form first, then against the new password', async () => {
    const logic = await open();
    logic.confirmController.text = 'abc';
    expect(logic.state.confirmErrorText).toBe(S.current.passwordLenError);
    // Editing the new password checks the confirmation again: 'abc' was judged on its length while
    // this field was empty and now gets the mismatch text, though it wasn't touched.
    logic.newPasswordController.text = 'abc123';
    expect(logic.state.confirmErrorText).toBe(S.current.passwordInconsistent);
    expect(logic.canDone).toBe(false);
  });
});

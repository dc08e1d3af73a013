import { type Sandbox, startSandbox } from '../../../../sandbox';
import { Nav, navigationRef } from '../../../platform/navigation/nav';
import { AccountTestEnv } from '../../../service/modules/user/account_test_env';
import { SpKeys } from '../../../service/util/sp_util';
import { LoginLogic } from './login_logic';

let sb: Sandbox;
let env: AccountTestEnv;

beforeAll(async () => {
  sb = await startSandbox();
  env = new AccountTestEnv(sb);
});
afterAll(() => sb.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('LoginLogic', () => {
  it('marks the login page open from init to close and pre-fills the last account', async () => {
    await env.install({ [SpKeys.lastSuccessAccount]: 'mia@tarsel.test' });
    const logic = new LoginLogic();
    logic.onInit();
    expect(logic.accountController.text).toBe('mia@tarsel.test');
    expect(env.service.onLoginPage).toBe(true);
    logic.close();
    expect(env.service.onLoginPage).toBe(false);
  });

  it('keeps a log-out from opening a second login page while it lives', async () => {
    await env.install();
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const open = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
    const logic = new LoginLogic();
    logic.onInit();
    await env.service.logout();
    expect(open).not.toHaveBeenCalled();
    logic.close();
    await env.service.logout();
    expect(open.mock.calls).toEqual([['/login']]);
  });
});

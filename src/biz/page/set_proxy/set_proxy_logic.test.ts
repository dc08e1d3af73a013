import { type Sandbox, startSandbox } from '../../../../sandbox';
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { Http } from '../../../service/global/http/http';
import { AccountTestEnv } from '../../../service/modules/user/account_test_env';
import { SpKeys } from '../../../service/util/sp_util';
import { deleteRestToken } from '../test/test_tools';
import { SetProxyLogic } from './set_proxy_logic';

let sb: Sandbox;
let env: AccountTestEnv;

beforeAll(async () => {
  sb = await startSandbox();
  env = new AccountTestEnv(sb);
});
afterAll(() => sb.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('SetProxyLogic', () => {
  it('stores the trimmed address and port with the switch, applies them and closes', async () => {
    await env.install({ [SpKeys.setProxyAddress]: '10.0.0.2', [SpKeys.setProxyPort]: '8888' });
    const apply = jest.spyOn(Http.instance, 'setProxy').mockImplementation(() => {});
    const closed: string[] = [];
    const logic = new SetProxyLogic(() => closed.push('back'));
    logic.onInit();
    expect([logic.addressController.text, logic.portController.text, logic.state.proxyEnabled]).toEqual([
      '10.0.0.2',
      '8888',
      false,
    ]);
    logic.addressController.text = ' 127.0.0.1 ';
    logic.portController.text = ' 9999';
    logic.enableProxy();
    await logic.save();
    expect([
      env.stored(SpKeys.setProxyAddress),
      env.stored(SpKeys.setProxyPort),
      env.stored(SpKeys.setProxyEnable),
    ]).toEqual(['127.0.0.1', '9999', true]);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(closed).toEqual(['back']);
  });

  it('stores nothing when left without saving', async () => {
    await env.install();
    const logic = new SetProxyLogic(() => {});
    logic.onInit();
    logic.addressController.text = '127.0.0.1';
    logic.enableProxy();
    expect(env.stored(SpKeys.setProxyAddress)).toBeUndefined();
    expect(env.stored(SpKeys.setProxyEnable)).toBeUndefined();
  });
});

describe('the test page token tool', () => {
  it('empties the stored token and leaves the account in memory', async () => {
    await env.install();
    await env.service.login({ emailOrUCode: DemoUser.email, password: DemoUser.password, passwordEncrypted: false });
    const held = env.service.currentAccount;
    await deleteRestToken();
    expect(env.stored(SpKeys.token)).toBe('');
    expect(env.service.currentAccount).toBe(held);
  });
});

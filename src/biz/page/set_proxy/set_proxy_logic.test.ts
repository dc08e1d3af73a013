/*
 * Checks which proxy settings SetProxyLogic stores and applies, and which it refuses, using the
 * account test environment's key-value store. Http's setProxy is replaced in the tests that save,
 * so no real client is reconfigured, and the leave callback records whether the page would close.
 * A table runs valid and invalid addresses and ports through the same steps. A separate group
 * covers deleteRestToken, which empties the stored token but not the account held in memory.
 */
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { AccountTestEnv } from '../../../../test_support/service/account_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { Http } from '../../../service/global/http/http';
import { SpKeys } from '../../../service/util/sp_util';
import { deleteRestToken } from '../../services/test_tools';
import { ProxyErrors } from './proxy_address';
import { SetProxyLogic } from './set_proxy_logic';

let env: AccountTestEnv;

const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
// Restores Http.instance.setProxy, which is a shared object's method and would otherwise stay
// mocked for later tests.
afterEach(() => jest.restoreAllMocks());

describe('SetProxyLogic', () => {
  it('stores the trimmed address and port with the switch, applies them and closes', async () => {
    // The enable key is left out on purpose of the check below: onInit then falls back to false
    // while both texts come from the store.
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
    // The spaces here and in the port are expected to be gone from the stored values, since save()
    // trims before it validates and writes.
    logic.addressController.text = ' 127.0.0.1 ';
    logic.portController.text = ' 9999';
    // This is a toggle, not a setter; it switches the proxy on because the state started as false.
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

  it.each([
    ['an IPv4 address', '10.0.0.2', '8888', null],
    ['an IPv6 address', '::1', '1', null],
    ['a host name', 'proxy.example.com', '65535', null],
    ['a one-label host name', 'localhost', '8080', null],
    ['an address with a space inside', '10.0.0 .2', '8888', ProxyErrors.address],
    ['a truncated IPv4 address', '10.0.2', '8888', ProxyErrors.address],
    ['an octet above 255', '10.0.0.256', '8888', ProxyErrors.address],
    ['an address with a scheme', 'http://10.0.0.2', '8888', ProxyErrors.address],
    ['an address with its port', '10.0.0.2:8888', '8888', ProxyErrors.address],
    ['a blank address', '', '8888', ProxyErrors.address],
    ['port 0', '10.0.0.2', '0', ProxyErrors.port],
    ['port 65536', '10.0.0.2', '65536', ProxyErrors.port],
    ['a signed port', '10.0.0.2', '+80', ProxyErrors.port],
    ['a fractional port', '10.0.0.2', '80.5', ProxyErrors.port],
    ['a blank port', '10.0.0.2', '', ProxyErrors.port],
  ])('with %s saves or refuses with a clear text', async (_, address, port, error) => {
    await env.install();
    const apply = jest.spyOn(Http.instance, 'setProxy').mockImplementation(() => {});
    const closed: string[] = [];
    const logic = new SetProxyLogic(() => closed.push('back'));
    logic.onInit();
    logic.addressController.text = address;
    logic.portController.text = port;
    logic.enableProxy();
    await logic.save();
    expect(logic.state.errorText).toBe(error);
    const saved = error === null;
    // Saving is all or nothing: a valid row has the switch stored, one setProxy call and one
    // close, a refused row none of them. Comparing with true lets a key that was never written
    // count as not saved.
    expect([env.stored(SpKeys.setProxyEnable) === true, apply.mock.calls.length, closed.length]).toEqual(
      saved ? [true, 1, 1] : [false, 0, 0],
    );
  });

  // The switch stays off and both fields are empty, the one combination that skips validation;
  // false is then really written, not merely absent.
  it('saves a switched-off proxy left blank', async () => {
    await env.install();
    jest.spyOn(Http.instance, 'setProxy').mockImplementation(() => {});
    const logic = new SetProxyLogic(() => {});
    logic.onInit();
    await logic.save();
    expect([logic.state.errorText, env.stored(SpKeys.setProxyEnable)]).toEqual([null, false]);
  });

  // Edits and the toggle change just the controllers and the state; the store is written in
  // save().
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
    // Kept from before the call so that toBe can prove the very same account object is still
    // there, not an equal copy.
    const held = env.service.currentAccount;
    await deleteRestToken();
    expect(env.stored(SpKeys.token)).toBe('');
    expect(env.service.currentAccount).toBe(held);
  });
});

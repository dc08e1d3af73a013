// The face of the messaging service: the connection status it keeps, and the
// account log-out notice it turns into the messaging log-out.

import { imHubOf } from '../../../../sandbox/im_hub';
import { hubValues, settle, until } from '../../../../test_support/service/account_env';
import { freshGuestOnline, useImTestEnv } from '../../../../test_support/service/im_env';
import { AccountEvent, ImRxEvent, rxUtil } from '../../util/rx_util';
import { ImConnectStatus } from './im_connect_status';

const setup = useImTestEnv();
const { sandbox } = setup;

describe('status and log-out', () => {
  it('announces only changes of the connection status', async () => {
    await setup.env.install();
    // Listening starts before the first change, so no announcement is missed.
    const heard = hubValues<number>(ImRxEvent.connectStatusChange);
    setup.env.im.setImConnectStatus(ImConnectStatus.success);
    setup.env.im.setImConnectStatus(ImConnectStatus.success);
    setup.env.im.setImConnectStatus(ImConnectStatus.connecting);
    await settle();
    // The service starts as `connecting`: the first `success` is a change, the repeat is not, and
    // going back to `connecting` is one again. The value is 1 both times because the event only
    // signals a change and does not carry the status.
    expect(heard).toEqual([1, 1]);
  });

  it('logs the kit out on the account log-out notice, and refuses reconnects until the next login', async () => {
    const imUid = await freshGuestOnline(setup.env);
    expect(setup.env.im.canReconnect()).toBe(true);
    // Only the account notice is sent; the test never calls `logoutIm`, so the log-out proves the
    // service's own subscription works.
    void rxUtil().send(AccountEvent.logoutSuccess);
    await until(() => !setup.env.im.isKitLoggedIn(), 'the log-out');
    // The hub is asked as well, since the kit's flag alone would not show that the server side let
    // the guest go.
    expect(imHubOf(sandbox()).isOnline(imUid)).toBe(false);
    expect(setup.env.im.canReconnect()).toBe(false);
  });
});

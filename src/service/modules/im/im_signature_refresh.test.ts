// The signature refresh against the sandbox: a new signature and the login
// with it, the retries while the server is down, and the answers that end it.

import { imHubOf, issueUserSig } from '../../../../sandbox/im_hub';
import { ImRestPaths } from '../../../../sandbox/rest/im_routes';
import { DemoUser } from '../../../../sandbox/world/demo_accounts';
import { settle, until } from '../../../../test_support/service/account_env';
import { unusedPort } from '../../../../test_support/service/http_env';
import { freshGuestOnline, loginNotices, storedImUid, useImTestEnv } from '../../../../test_support/service/im_env';
import { passwordParams } from '../../../../test_support/service/password';
import { DbUtil } from '../../global/database/db_util';
import { Scheduler } from '../../util/scheduler';
import { SpKeys } from '../../util/sp_util';
import { AccountInfo } from '../user/model/account_info';
import { ImInfo } from '../user/model/im_info';
import { ImConnectStatus } from './im_connect_status';
import { IM_SIGN_RETRY_OWNER, SIGN_RETRY_MS } from './im_signature_refresh';

/** Waits on real I/O while Jest fakes the timers. */
async function ioUntil(condition: () => boolean, what: string): Promise<void> {
  // `setImmediate` stays real under the fake timers, and each turn of the loop lets pending
  // sockets progress. The bound turns a condition that never comes true into a named error.
  for (let i = 0; i < 5000; i++) {
    if (condition()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`gave up waiting for ${what}`);
}

const setup = useImTestEnv();
const { sandbox } = setup;

describe('signature refresh', () => {
  // The second column is the stored account type, the third the expected login notice. Its kind is
  // that of the road run again (2 guest, 1 registered), not 3, which announces a failed refresh.
  it.each([
    ['a guest', 0, 'login:true:2:0'],
    ['a registered user', 1, 'login:true:1:0'],
  ])('refreshes the expired signature of %s once and logs in with the new one', async (_who, type, success) => {
    let imUid: string;
    if (type === 0) {
      imUid = await freshGuestOnline(setup.env);
    } else {
      await setup.env.install();
      const password = await passwordParams(DemoUser.password);
      expect((await setup.env.service.login({ emailOrUCode: DemoUser.email, ...password })).code).toBe(0);
      // the sign-in's own messaging login must be over before the restart, or it
      // would land on top of the next one on a slow machine
      await until(
        () => Boolean(storedImUid(setup.env)) && imHubOf(sandbox()).isOnline(storedImUid(setup.env)),
        'the sign-in messaging login',
      );
      await settle();
      imUid = storedImUid(setup.env);
    }
    // Issued by the sandbox for the right id but expired a minute ago, so expiry is the only
    // reason for the hub to refuse it.
    const expired = issueUserSig(imUid, { ttlSeconds: -60 });
    setup.env.prefs.set(SpKeys.imUserSign, JSON.stringify(expired));
    // A registered account keeps a second copy of the signature in its database row, so the
    // expired one has to go there too.
    if (type === 1) {
      const account = await setup.env.service.autoLogin();
      if (!account?.imInfo) throw new Error('no account row');
      account.imInfo.imUserSign = expired;
      await (await DbUtil.getAppDb())?.accountInfoDao.updateAccount(account);
    }
    await setup.env.restart();
    sandbox().received.length = 0;
    const notices = loginNotices();

    await setup.env.im.imLogin();
    // `imLogin` only starts the refresh and resolves without waiting for it, so the login with the
    // new signature has to be awaited through its notices.
    await until(() => notices.length >= 2, 'the second login');
    // The expired attempt leaves no notice of its own; listeners hear only of the login that
    // worked.
    expect(notices).toEqual([success, 'register:true']);
    expect(sandbox().receivedFor(ImRestPaths.userSign)).toHaveLength(1);
    const fresh = setup.env.stored(SpKeys.imUserSign);
    expect(fresh).not.toBe(expired);
    expect(imHubOf(sandbox()).isOnline(imUid)).toBe(true);
    if (type === 1) {
      // The refresh must write both copies: storage, which the SDK login reads, and the account
      // row.
      const row = await (await DbUtil.getAppDb())?.accountInfoDao.findAccountById(DemoUser.uid);
      expect(row?.imInfo?.imUserSign).toBe(fresh);
    }
  });

  it('retries every 10 seconds while the server is down, one retry at a time, until log-out', async () => {
    // Timeouts are faked so the ten seconds can be stepped through, while the three exceptions
    // stay real for network I/O and for `ioUntil`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setup.restAt(`http://127.0.0.1:${await unusedPort()}`);
    // With no token stored, the refresh takes the plain guest branch, which needs no account
    // object.
    await setup.env.install({ cur_user_type: 0, uid: '7', imUid: 'im_7', imUserSign: 'old' });
    const im = setup.env.im;
    const done: number[] = [];
    const original = im.api.getUserSign.bind(im.api);
    // The spy counts requests as they start, `done` counts them as they finish. The retry timer is
    // set only after a failure, so the clock may move only once `done` has grown.
    const asked = jest.spyOn(im.api, 'getUserSign').mockImplementation(() => original().finally(() => done.push(1)));
    const notices = loginNotices();

    // a second refresh started meanwhile adds no second timer
    void im.updateImUserSign(true);
    void im.updateImUserSign(true);
    await ioUntil(() => done.length === 2, 'the first requests');
    // Two requests are out before round 1. It still sees 2 at 9,999 ms and 3 at 10,000 ms, so the
    // two failed refreshes share one timer; round 3 ends at 5.
    for (let round = 1; round <= 3; round++) {
      await jest.advanceTimersByTimeAsync(SIGN_RETRY_MS - 1);
      expect(asked).toHaveBeenCalledTimes(round + 1);
      await jest.advanceTimersByTimeAsync(1);
      await ioUntil(() => done.length === round + 2, `retry ${round}`);
      expect(asked).toHaveBeenCalledTimes(round + 2);
    }
    // While retries are allowed, a failed fetch schedules the next one instead of announcing a
    // failure.
    expect(notices).toEqual([]);
    // A waiting retry counts as a login in progress, and the signature is marked as spent besides.
    expect(im.canReconnect()).toBe(false);

    // Log-out begins a new session, which cancels the waiting timer; five further intervals
    // therefore leave the count at 5.
    im.logoutIm();
    await jest.advanceTimersByTimeAsync(5 * SIGN_RETRY_MS);
    expect(asked).toHaveBeenCalledTimes(5);
  });

  // Columns: name, stored values added to the common ones, body of the signature answer (null:
  // left as it is), expected notices in order, and whether the account service logs out. Row one
  // has no token and ends in `failed()`; row two has token and account, and 20002 for a guest
  // gives `LogoutEvent(4)`; row three gives `LogoutEvent(3)` before any signature request.
  it.each<[string, Record<string, unknown>, string | null, string[], boolean]>([
    [
      'fails without retry',
      { cur_user_type: 0 },
      '{"code":500,"msg":"x"}',
      ['login:false:3:-2', 'register:false'],
      false,
    ],
    [
      'a guest with token and account is no longer accepted',
      { cur_user_type: 0, token: 'tk' },
      '{"code":20002,"msg":"guest"}',
      ['logout:4'],
      true,
    ],
    ['a registered account without a token', { cur_user_type: 1 }, null, ['logout:3'], true],
  ])('when it %s', async (_case, prefs, body, expected, loggedOut) => {
    await setup.env.install({ uid: '7', imUid: 'im_7', imUserSign: 'old', ...prefs });
    // The account alone does not decide the branch: the token is read from storage, so only the
    // row that stores one takes the account road.
    setup.env.service.currentAccount = new AccountInfo({
      uid: '7',
      token: 'tk',
      imInfo: new ImInfo({ imUid: 'im_7', imUserSign: 'old' }),
    });
    const timers = jest.spyOn(Scheduler.instance, 'after');
    if (body !== null) sandbox().setFault(ImRestPaths.userSign, { kind: 'body', body });
    const notices = loginNotices();
    const logout = jest.spyOn(setup.env.service, 'logout');
    await setup.env.im.updateImUserSign(false);
    await settle();
    expect(notices).toEqual(expected);
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // The third argument of `after` is the timer's owner. Other parts may schedule timers of their
    // own, so only signature retries are counted.
    expect(timers.mock.calls.filter((c) => c[2] === IM_SIGN_RETRY_OWNER)).toEqual([]);
    if (!loggedOut) expect(setup.env.im.imConnectStatus).toBe(ImConnectStatus.failed);
    // Only the 20002 row stores a token. Its type began as 0, and the refresh sets it to 1 before
    // logging out.
    if (prefs.token) expect(setup.env.stored(SpKeys.curUserType)).toBe(1);
  });
});

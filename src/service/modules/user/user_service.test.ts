/*
 * Runs the user service against the sandbox server and compares what it sent, what it left in the
 * preferences and account rows, and what it announced. One AccountTestEnv serves the cases:
 * install gives each a new start, and restart drops the state in memory while the stored data
 * stays. The messaging service is a fake, replaced before each case so that its call counts begin
 * at zero. A sign-in goes on working after its call has answered, so a case has to wait with
 * settle before it looks at stored state or events.
 */
import { emailCodeFor, issueSocialToken } from '../../../../sandbox/rest/user_routes';
import { DemoAnchor, DemoUser } from '../../../../sandbox/world/demo_accounts';
import { decryptPassword } from '../../../../sandbox/world/rsa_keys';
import { AccountTestEnv, busEvents, hubValues, settle, until } from '../../../../test_support/service/account_env';
import { passwordParams } from '../../../../test_support/service/password';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { Nav, navigationRef } from '../../../platform/navigation/nav';
import { LoginIMEvent, LogoutEvent } from '../../global/event_bus';
import { Http, LOGIN_PATH } from '../../global/http/http';
import { RealServiceCreator } from '../../global/service_center';
import { AccountEvent, UserInfoEvent } from '../../util/rx_util';
import { SpKeys } from '../../util/sp_util';
import { CommonPaths } from '../common/common_api';
import { AbsImService } from '../im/abs_im_service';
import { AccountInfo } from './model/account_info';
import { UserInfo } from './model/user_info';
import { UserPaths } from './user_api';
import { UserManager } from './user_manager';

/** What the account state calls of the messaging service. */
type ImSeam = Pick<AbsImService, 'imLoginWithLogged' | 'logoutIm' | 'isKitLoggedIn'>;

class FakeImService implements ImSeam {
  /**
   * A plain field, so that a case can make the messaging kit count as logged in without a login.
   */
  kitLoggedIn = false;
  readonly imLoginWithLogged = jest.fn(async () => {});
  readonly logoutIm = jest.fn(() => {});
  isKitLoggedIn(): boolean {
    return this.kitLoggedIn;
  }
}

let env: AccountTestEnv;
let im: FakeImService;

/** The account keys of the store that a sign-in or a guest creation writes. */
const ACCOUNT_KEYS = [
  SpKeys.curUserType,
  SpKeys.uid,
  SpKeys.nickName,
  SpKeys.token,
  SpKeys.imUid,
  SpKeys.imUserSign,
  SpKeys.loginType,
  SpKeys.lastSuccessAccount,
  SpKeys.anchorBio,
  SpKeys.anchorFirstSentence,
  SpKeys.anchorProfession,
  SpKeys.anchorInputVoice,
];
/**
 * Looks for keys and not for values: a key holding an empty text is still listed, so an empty list
 * means that nothing was written.
 */
const storedAccountKeys = () => ACCOUNT_KEYS.filter((k) => env.prefs.has(k));

async function signIn(account: { email: string; password: string }) {
  // Yields the password and its passwordEncrypted flag as a pair, encrypted when the server's key
  // can be had and plain otherwise; the spread below passes both on.
  const password = await passwordParams(account.password);
  const res = await env.service.login({ emailOrUCode: account.email, ...password });
  await settle();
  // an anchor's texts arrive with a request of their own, after the sign-in has answered
  if (res.resultMap?.anchor === true) await until(() => env.prefs.has(SpKeys.anchorBio), 'the anchor texts');
  return res;
}

const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
  // The factory reads the variable when it is called, not when it is registered, so one
  // registration is enough although each case has a new fake.
  RealServiceCreator.registerService(AbsImService, AbsImService, () => im as ImSeam as AbsImService);
});
beforeEach(async () => {
  // Replaced before install, so that a service created from then on gets this case's fake and not
  // the previous one.
  im = new FakeImService();
  await env.install();
});
// The spies sit on shared objects such as Nav, navigationRef and console, and would otherwise stay
// in place for the cases that follow.
afterEach(() => jest.restoreAllMocks());

describe('guest account', () => {
  it('is created once on empty storage and rebuilt from the stored ids after a restart', async () => {
    const guest = await env.service.createGuest();
    await settle();
    // Takes the server's own record of the guest, so that the stored values are compared with what
    // the server made and not just with its answer.
    const created = sandbox().world.accounts.find((a) => a.type === 0 && a.uid === guest.userInfo?.uid);
    expect(created).toBeDefined();
    expect(sandbox().receivedFor(UserPaths.createGuest)).toHaveLength(1);
    expect([guest.uid, guest.token, guest.imInfo?.imUid]).toEqual(['', '', `im_${created?.uid}`]);
    expect({
      type: env.stored(SpKeys.curUserType),
      uid: env.stored(SpKeys.uid),
      nickName: env.stored(SpKeys.nickName),
      token: env.stored(SpKeys.token),
      imUid: env.stored(SpKeys.imUid),
      signed: typeof env.stored(SpKeys.imUserSign) === 'string' && env.stored(SpKeys.imUserSign) !== '',
    }).toEqual({
      type: 0,
      uid: created?.uid,
      nickName: created?.nickname,
      token: '',
      imUid: `im_${created?.uid}`,
      signed: true,
    });
    // the guest's row is keyed by its own empty uid; its id lives in the profile
    expect(await env.rows()).toEqual([{ uid: '', token: '' }]);
    expect(UserManager.isGuest).toBe(true);

    await env.restart();
    const again = await env.service.createGuest();
    expect(sandbox().receivedFor(UserPaths.createGuest)).toHaveLength(1);
    // The rebuilt profile has the uid and the nickname, which are kept as preferences. toJson
    // writes the other eleven fields as null, so the comparison also proves that they are unset.
    expect(again.userInfo?.toJson()).toEqual(new UserInfo({ uid: created?.uid, nickname: created?.nickname }).toJson());
    expect(again.imInfo?.imUserSign).toBe(guest.imInfo?.imUserSign);
    // toBe compares identity: the service holds the very object that it returned.
    expect(env.service.currentAccount).toBe(again);
  });

  it('asks the server again when the stored signature is empty', async () => {
    // Both ids are stored, but without a signature there is nothing to log in to the messaging
    // service with, so the stored guest is not reused.
    await env.install({ [SpKeys.uid]: '10001', [SpKeys.imUid]: 'im_10001', [SpKeys.imUserSign]: '' });
    const guest = await env.service.createGuest();
    expect(sandbox().receivedFor(UserPaths.createGuest)).toHaveLength(1);
    expect(guest.imInfo?.imUserSign).toBeTruthy();
  });

  it.each([
    [
      'a wrong signature',
      () => {
        process.env.EXPO_PUBLIC_GUEST_SIGN_KEY = 'not-the-key';
      },
    ],
    ['a server error', () => sandbox().setFault(UserPaths.createGuest, { kind: 'status', status: 500 })],
    [
      'a success without uid',
      () => sandbox().setFault(UserPaths.createGuest, { kind: 'body', body: '{"code":0,"result":{}}' }),
    ],
    [
      'a uid that is a number',
      () =>
        sandbox().setFault(UserPaths.createGuest, {
          kind: 'body',
          body: '{"code":0,"result":{"uid":5,"imUid":"im_5"}}',
        }),
    ],
  ])('refused by %s still gives an empty guest, and the next call asks again', async (_, breakIt) => {
    breakIt();
    // A client set up before breakIt could still work with the earlier environment, hence the
    // reset and the new init.
    Http.resetForTests();
    await Http.instance.init();
    im.kitLoggedIn = true;
    const logins = busEvents(LoginIMEvent);
    const guest = await env.service.createGuest();
    await settle();
    expect(guest).toBeInstanceOf(AccountInfo);
    expect([guest.userInfo, guest.imInfo]).toEqual([null, null]);
    // createGuest resolves even when the server refused, so this event is what tells listeners
    // that there is no usable guest.
    expect(logins.map((e) => [e.success, e.kind, e.code, e.desc, e.extra])).toEqual([
      [false, 2, '-1', 'createGuest failed', true],
    ]);
    // The guest type is written although the creation failed. The empty uid and signature leave
    // the next call nothing to rebuild from, so it goes to the server and the request count
    // reaches 2.
    expect([env.stored(SpKeys.curUserType), env.stored(SpKeys.uid), env.stored(SpKeys.imUserSign)]).toEqual([
      0,
      '',
      '',
    ]);
    expect(await env.rows()).toEqual([{ uid: '', token: '' }]);
    await env.service.createGuest();
    expect(sandbox().receivedFor(UserPaths.createGuest)).toHaveLength(2);
  });
});

describe('password sign-in', () => {
  it.each([
    ['a user', DemoUser, 1],
    ['an anchor', DemoAnchor, 2],
  ])('of %s saves the account, announces it and starts the messaging login', async (_, who, type) => {
    // Starts from a guest, so that the sign-in has to take over from an account that is already
    // held and stored.
    await env.service.createGuest();
    await settle();
    const announced = hubValues<string>(AccountEvent.loginSuccess);
    const res = await signIn(who);
    expect(res.code).toBe(0);
    const [sent] = sandbox().receivedFor(LOGIN_PATH);
    const body = sent?.body as Record<string, unknown>;
    expect(body.passwordEncrypted).toBe(true);
    // Decrypting on the server's side proves that the password really was encrypted and not merely
    // flagged so.
    expect(decryptPassword(body.password as string)).toBe(who.password);
    expect({
      type: env.stored(SpKeys.curUserType),
      uid: env.stored(SpKeys.uid),
      loginType: env.stored(SpKeys.loginType),
      last: env.stored(SpKeys.lastSuccessAccount),
      nickName: env.stored(SpKeys.nickName),
      imUid: env.stored(SpKeys.imUid),
    }).toEqual({ type, uid: who.uid, loginType: 0, last: who.email, nickName: who.nickname, imUid: `im_${who.uid}` });
    // type depends on the account, 1 for a user and 2 for an anchor, while loginType is 0 for both
    // because it records the way of signing in.
    expect(UserManager.hasToken).toBe(true);
    expect(announced).toEqual([who.uid]);
    expect(env.service.currentAccount).toBe(res.data);
    expect(im.imLoginWithLogged).toHaveBeenCalledTimes(1);
    // the guest's row stays beside the new one
    expect((await env.rows()).map((r) => r.uid)).toEqual(['', who.uid]);
  });

  it('of an anchor stores the anchor texts; a user sends no anchor request', async () => {
    // The user has to come first: received requests add up within a case, so the count of zero
    // must be read before the anchor signs in.
    await signIn(DemoUser);
    expect(sandbox().receivedFor(UserPaths.anchorInfo)).toHaveLength(0);
    expect(UserManager.isNormalAccount).toBe(true);

    await signIn(DemoAnchor);
    expect(sandbox().receivedFor(UserPaths.anchorInfo)).toHaveLength(1);
    expect(UserManager.isAnchor).toBe(true);
    expect([
      UserManager.getBio(),
      UserManager.getIntroduce(),
      UserManager.getProfession(),
      UserManager.getAnchorInputVoice(),
    ]).toEqual([DemoAnchor.bio, DemoAnchor.introduce, DemoAnchor.occupation, true]);
  });

  it.each([
    ['a wrong password', () => {}, 'wrong-pw-1'],
    [
      'code 10001',
      () => sandbox().setFault(LOGIN_PATH, { kind: 'body', body: '{"code":10001,"msg":"no"}' }),
      DemoUser.password,
    ],
    [
      'a success without a result',
      () => sandbox().setFault(LOGIN_PATH, { kind: 'body', body: '{"code":0}' }),
      DemoUser.password,
    ],
    [
      'an unreadable account',
      () => sandbox().setFault(LOGIN_PATH, { kind: 'body', body: '{"code":0,"result":{"token":5}}' }),
      DemoUser.password,
    ],
    ['an unreachable server', () => sandbox().setFault(LOGIN_PATH, { kind: 'drop' }), DemoUser.password],
  ])('answered with %s writes no preference and announces nothing', async (_, breakIt, password) => {
    breakIt();
    const announced = hubValues<string>(AccountEvent.loginSuccess);
    const res = await signIn({ email: DemoUser.email, password });
    // The answers go wrong at different points, from a refusal by the server to a record that does
    // not read, yet the caller sees the same thing: data is null.
    expect(res.data).toBeNull();
    // The last account text is among these keys, so a failed attempt does not store the e-mail
    // that was typed either.
    expect(storedAccountKeys()).toEqual([]);
    expect(announced).toEqual([]);
    expect(im.imLoginWithLogged).not.toHaveBeenCalled();
    expect(env.service.currentAccount).toBeNull();
  });

  it('keeps the account under its profile uid, not the top-level one', async () => {
    // The two ids differ on purpose, 77 at the top and 78 in the profile, so that the preference,
    // the event and the row each show which one was used.
    const result = (userInfo: unknown) =>
      JSON.stringify({ code: 0, msg: 'ok', result: { uid: '77', token: 't1', imInfo: { imUid: 'im_78' }, userInfo } });
    sandbox().setFault(LOGIN_PATH, { kind: 'body', body: result({ uid: '78', nickname: 'Zed' }) });
    const announced = hubValues<string>(AccountEvent.loginSuccess);
    await signIn(DemoUser);
    expect(env.stored(SpKeys.uid)).toBe('78');
    expect(announced).toEqual(['78']);
    expect(await env.rows()).toEqual([{ uid: '78', token: 't1' }]);

    sandbox().setFault(LOGIN_PATH, { kind: 'body', body: result(null) });
    await signIn(DemoUser);
    // Without a profile the top-level 77 is still not used: the uid preference and the new row's
    // key are both empty, and the row of 78 stays.
    expect(env.stored(SpKeys.uid)).toBe('');
    expect((await env.rows()).map((r) => r.uid)).toEqual(['', '78']);
  });

  it('falls back to the plain password over the sandbox address while the key cannot be had, then encrypts', async () => {
    sandbox().setFault(CommonPaths.publicKey, { kind: 'status', status: 500 });
    expect((await signIn(DemoUser)).code).toBe(0);
    expect(sandbox().receivedFor(LOGIN_PATH)[0]?.body).toEqual({
      emailOrUCode: DemoUser.email,
      password: DemoUser.password,
      passwordEncrypted: false,
    });
    // Null removes the fault. The failed key request is not held against later ones: the next
    // sign-in obtains the key and encrypts.
    sandbox().setFault(CommonPaths.publicKey, null);
    await signIn(DemoUser);
    expect(sandbox().receivedFor(LOGIN_PATH)[1]?.body).toMatchObject({ passwordEncrypted: true });
  });
});

describe('an unencrypted password to an address without TLS', () => {
  let local: AccountTestEnv;
  beforeEach(async () => {
    local = new AccountTestEnv(sandbox(), sandbox().url.replace('127.0.0.1', 'localhost'));
    await local.install();
  });

  it.each([
    [
      'login',
      () => local.service.login({ emailOrUCode: DemoUser.email, password: 'x1y2z3', passwordEncrypted: false }),
    ],
    [
      'password change',
      () =>
        local.service.password({
          emailOrUCode: 'mia',
          newPassword: 'a1b2c3',
          oldPassword: 'x1',
          passwordEncrypted: false,
        }),
    ],
    [
      'reset',
      () =>
        local.service.resetPassword({
          code: '1',
          emailOrUCode: 'mia',
          newPassword: 'a1b2c3',
          passwordEncrypted: false,
        }),
    ],
  ])('is never sent (%s)', async (_, call) => {
    const res = await call();
    // The refusal resolves like a failed request and does not throw, so callers need no extra
    // error handling for it.
    expect([res.code, res.data]).toEqual([null, null]);
    // The sandbox records what arrives, so an empty list shows that the password never left the
    // app, whatever the response says.
    expect(sandbox().received.filter((r) => r.path.startsWith('/api/app/user/'))).toEqual([]);
  });

  it('goes out encrypted', async () => {
    // The address is the one refused above; the encrypted flag alone lets the request pass.
    const password = await passwordParams(DemoUser.password);
    expect((await local.service.login({ emailOrUCode: DemoUser.ucode, ...password })).code).toBe(0);
  });
});

describe('Google sign-in and registration', () => {
  it('Google signs in as a user even for an anchor account and leaves the last account text alone', async () => {
    await env.install({ [SpKeys.lastSuccessAccount]: 'earlier' });
    const token = issueSocialToken(sandbox(), 'google', DemoAnchor.email, 'Luna');
    const res = await env.service.googleLogin(true, token);
    await settle();
    expect(res.code).toBe(0);
    expect(sandbox().receivedFor(UserPaths.googleLogin)[0]?.body).toEqual({
      token,
      platform: 'android',
      fromGuest: true,
    });
    // The first 1 is the account type and the second the login type. The server knows this account
    // as an anchor, yet it is stored as a user, and so no anchor texts are requested either.
    expect([env.stored(SpKeys.curUserType), env.stored(SpKeys.loginType), env.stored(SpKeys.uid)]).toEqual([
      1,
      1,
      DemoAnchor.uid,
    ]);
    expect(env.stored(SpKeys.lastSuccessAccount)).toBe('earlier');
    expect(sandbox().receivedFor(UserPaths.anchorInfo)).toHaveLength(0);
  });

  it('a refused Google token changes nothing', async () => {
    const res = await env.service.googleLogin(false, 'forged');
    await settle();
    expect(res.code).not.toBe(0);
    expect(storedAccountKeys()).toEqual([]);
  });

  it('registration signs the new account in and keeps its e-mail as the last account', async () => {
    const email = 'nadia@tarsel.test';
    // Has to come before the registration: emailCodeFor looks up the code that the sandbox issued
    // for this e-mail.
    expect((await env.service.sendEmailCode(email)).code).toBe(0);
    const password = await passwordParams('nadia2024');
    const res = await env.service.register({
      avatar: null,
      code: emailCodeFor(sandbox(), email) ?? '',
      email,
      fromGuest: true,
      nickname: 'Nadia',
      ucode: 'nadia',
      ...password,
    });
    await settle();
    expect(res.code).toBe(0);
    // The call above names its fields in another order, so this shows that the body's order comes
    // from the API and not from the caller.
    expect(Object.keys(sandbox().receivedFor(UserPaths.register)[0]?.body as object)).toEqual([
      'code',
      'email',
      'nickname',
      'avatar',
      'password',
      'ucode',
      'fromGuest',
      'passwordEncrypted',
    ]);
    // The server assigns the uid of a new account, so the expected value can only be taken from
    // the answer.
    const uid = res.data?.uid;
    expect([env.stored(SpKeys.curUserType), env.stored(SpKeys.loginType), env.stored(SpKeys.uid)]).toEqual([1, 0, uid]);
    expect(env.stored(SpKeys.lastSuccessAccount)).toBe(email);
    expect(im.imLoginWithLogged).toHaveBeenCalledTimes(1);
  });
});

describe('log-out', () => {
  const REMOVED = [
    SpKeys.token,
    SpKeys.imUid,
    SpKeys.imUserSign,
    SpKeys.anchorProfession,
    SpKeys.anchorBio,
    SpKeys.anchorFirstSentence,
  ];
  // The uid and the account type outlive a log-out, which is why the saved row can be found again
  // at the next start.
  const KEPT = [
    SpKeys.curUserType,
    SpKeys.uid,
    SpKeys.nickName,
    SpKeys.loginType,
    SpKeys.lastSuccessAccount,
    SpKeys.anchorInputVoice,
    SpKeys.language,
  ];

  beforeEach(async () => {
    await env.install({ [SpKeys.language]: 'en' });
    // An anchor is needed here: a user's sign-in requests no anchor texts, so half of the keys to
    // be removed would never have been set.
    await signIn(DemoAnchor);
  });

  it('removes exactly the credentials and the anchor texts, keeps the rest and the row', async () => {
    // Makes sure that the keys exist beforehand; a key that was never written would also be absent
    // afterwards and prove nothing.
    expect(REMOVED.every((k) => env.prefs.has(k))).toBe(true);
    const kept = KEPT.map((k) => env.prefs.get(k));
    await env.service.logout();
    await settle();
    expect(REMOVED.filter((k) => env.prefs.has(k))).toEqual([]);
    expect(KEPT.map((k) => env.prefs.get(k))).toEqual(kept);
    // The row stays but its token is emptied, so the account is remembered without being signed
    // in.
    expect(await env.rows()).toEqual([{ uid: DemoAnchor.uid, token: '' }]);
    expect(env.service.currentAccount).toBeNull();
    expect(im.logoutIm).toHaveBeenCalledTimes(1);
    // The stored type is still 2. Being logged out is therefore not the same as being a guest, and
    // isGuest must not be used to test for it.
    expect(UserManager.isGuest).toBe(false);
  });

  it('leaves the saved row without usable credentials for the next start', async () => {
    // Each restart drops the account held in memory, so that the autoLogin after it has to read
    // the database row.
    await env.restart();
    expect((await env.service.autoLogin())?.imInfo?.imUserSign).toEqual(expect.any(String));
    await env.service.logout();
    await env.restart();
    const restored = await env.service.autoLogin();
    // The signature comes back as null and the token as an empty text, so code that tests for
    // missing credentials has to accept both forms.
    expect([restored?.uid, restored?.token, restored?.imInfo?.imUserSign]).toEqual([DemoAnchor.uid, '', null]);
  });

  it('with kick-out also clears uid and every account row', async () => {
    await env.service.logout(true);
    await settle();
    // A plain log-out keeps the uid and the row; here both go, which leaves autoLogin nothing to
    // restore. The account type stays at 2 all the same.
    expect(env.stored(SpKeys.uid)).toBe('');
    expect(await env.rows()).toEqual([]);
    expect(env.stored(SpKeys.curUserType)).toBe(2);
  });

  it('opens the login page once, and not while it is open', async () => {
    // No navigator is mounted in these cases, so its readiness has to be faked.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const open = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
    await env.service.logout();
    await env.service.logout();
    // The first log-out sets onLoginPage and the second finds it set, so the page is not opened on
    // top of itself.
    expect(open.mock.calls).toEqual([['/login']]);
    expect(env.service.onLoginPage).toBe(true);
  });

  it.each([
    ['opens it once the navigator is ready', false, [['/login']], true],
    ['opens nothing when the login page opened meanwhile', true, [], true],
  ])('before the navigator is mounted %s', async (_, openedMeanwhile, opened, onLoginPage) => {
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    const open = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
    await env.service.logout();
    // Two log-outs while the navigator is not ready must leave one opening waiting, not two.
    await env.service.logout();
    expect([open.mock.calls, env.service.onLoginPage]).toEqual([[], false]);
    // Set after the log-outs, so the waiting opening has to look at the flag again when it runs
    // and not rely on what it saw when it was queued.
    if (openedMeanwhile) env.service.onLoginPage = true;
    ready.mockReturnValue(true);
    Nav.onStateChange();
    // The second state change shows that the waiting opening is used up by the first one.
    Nav.onStateChange();
    expect([open.mock.calls, env.service.onLoginPage]).toEqual([opened, onLoginPage]);
  });

  it('does not count a login page that failed to open as open', async () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {
      throw new Error('no such route');
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await env.service.logout();
    // The error does not reach the caller of logout. Had the flag been set regardless, a later
    // log-out would take the page for open and never show it.
    expect(env.service.onLoginPage).toBe(false);
  });

  it('follows a body code 401 once, from the HTTP client', async () => {
    const logouts = busEvents(LogoutEvent);
    // Ends the session on the server alone; the app still holds its token and learns of it from
    // the next answer.
    sandbox().world.accounts.revokeTokensOf(DemoAnchor.uid);
    const res = await env.service.getAnchorInfo();
    await settle();
    expect(res.code).toBe(401);
    expect(logouts.map((e) => e.reason)).toEqual([1]);
    expect(im.logoutIm).toHaveBeenCalledTimes(1);
    expect(REMOVED.filter((k) => env.prefs.has(k))).toEqual([]);
    // The uid is kept, so a 401 leads to the plain log-out and not to the kick-out, which would
    // have cleared it.
    expect(env.stored(SpKeys.uid)).toBe(DemoAnchor.uid);
  });
});

describe('restoring and updating the account', () => {
  it('autoLogin finds the saved row after a restart; getCurrentUserInfo reads it', async () => {
    const res = await signIn(DemoUser);
    await env.restart();
    // Asked first after the restart, with no account in memory, so it has to restore the stored
    // one by itself.
    expect(await env.service.getCurrentUserInfo()).toEqual(res.data?.userInfo);
    const restored = env.service.currentAccount;
    expect([restored?.uid, restored?.token]).toEqual([DemoUser.uid, res.data?.token]);
    // The account restored above is handed back as the same object, so references to it stay
    // valid.
    expect(await env.service.autoLogin()).toBe(restored);
  });

  it.each([
    ['no stored uid', {}, 'kept'],
    ['a stored uid without a row', { [SpKeys.uid]: '424242' }, 'cleared'],
  ])('autoLogin with %s gives none', async (_, prefs, held) => {
    await env.install(prefs);
    // A recognisable account is put in place to show what autoLogin does with the one held:
    // without a stored uid it is left alone, while a uid that has no row sets it to null.
    const stale = new AccountInfo({ uid: 'x' });
    env.service.currentAccount = stale;
    expect(await env.service.autoLogin()).toBeNull();
    expect(env.service.currentAccount).toBe(held === 'kept' ? stale : null);
  });

  it('updateUserInfo replaces the profile, updates the row and announces it', async () => {
    await signIn(DemoUser);
    const updates = hubValues<UserInfo>(UserInfoEvent.myInfoUpdate);
    const info = new UserInfo({ uid: DemoUser.uid, nickname: 'Mia B.' });
    await env.service.updateUserInfo(info);
    await settle();
    expect(updates).toEqual([info]);
    // The restart rules out an answer from memory: the new nickname can only come from the updated
    // row.
    await env.restart();
    expect((await env.service.getCurrentUserInfo())?.nickname).toBe('Mia B.');
  });

  it('updateUserInfo without any account does nothing', async () => {
    const updates = hubValues<UserInfo>(UserInfoEvent.myInfoUpdate);
    await env.service.updateUserInfo(new UserInfo({ uid: '1' }));
    await settle();
    expect(updates).toEqual([]);
  });

  it('announces a login once per account object', async () => {
    const announced = hubValues<string>(AccountEvent.loginSuccess);
    const account = new AccountInfo({ uid: '5' });
    env.service._onLoginSuccess(account);
    // The guard goes by the object and not by the uid, so repeating the call with the same account
    // is silent while a new AccountInfo is announced again.
    env.service._onLoginSuccess(account);
    await settle();
    expect(announced).toEqual(['5']);
  });
});

describe('the other user calls', () => {
  it('send their bodies in the server key order', async () => {
    await signIn(DemoUser);
    expect((await env.service.infoEdit({ avatar: 'https://cdn.test/a.png', nickname: 'Mia' })).code).toBe(0);
    expect(sandbox().receivedFor(UserPaths.userInfoEdit)[0]?.body).toEqual({
      avatar: 'https://cdn.test/a.png',
      background: null,
      intro: null,
      location: null,
      nickname: 'Mia',
      occupation: null,
    });
    // toEqual ignores the order of an object's keys, so the order needs this comparison of key
    // lists.
    expect(Object.keys(sandbox().receivedFor(UserPaths.userInfoEdit)[0]?.body as object)).toEqual([
      'avatar',
      'background',
      'intro',
      'location',
      'nickname',
      'occupation',
    ]);
  });

  it('read profiles, search pages and characters; an unreadable answer leaves data none', async () => {
    await signIn(DemoUser);
    const profile = await env.service.getUserInfoById(DemoAnchor.uid);
    expect([profile.data?.uid, profile.data?.nickname]).toEqual([DemoAnchor.uid, DemoAnchor.nickname]);
    expect(sandbox().receivedFor(UserPaths.userInfo)[0]?.query).toEqual({ uid: DemoAnchor.uid });

    const found = await env.service.searchUser('lun', 1);
    expect(found.resultMap?.total).toBe(1);

    const characters = await env.service.getVirtualUsersByIp('101');
    expect(characters.data?.length).toBeGreaterThan(0);
    sandbox().setFault(UserPaths.virtualUsersByIp, { kind: 'body', body: '{"code":0,"result":[]}' });
    // An empty result gives an empty list and not null, so callers can tell "no characters" from a
    // failed read.
    expect((await env.service.getVirtualUsersByIp('101')).data).toEqual([]);
    // a character that does not read is left out, the others kept
    sandbox().setFault(UserPaths.virtualUsersByIp, {
      kind: 'body',
      body: '{"code":0,"result":[{"uid":12345},{"uid":"7"}]}',
    });
    // The first character's uid is a number, which this record does not accept although UserInfo
    // would read it as "12345".
    expect((await env.service.getVirtualUsersByIp('101')).data?.map((c) => c.uid)).toEqual(['7']);
    sandbox().setFault(UserPaths.userInfo, { kind: 'body', body: '{"code":0,"result":{"uid":"1","followers":1.5}}' });
    // A single record has no part that could be left out, so one bad field costs the whole
    // profile.
    expect((await env.service.getUserInfoById('1')).data).toBeNull();
  });

  it('deleteAccount removes the account on the server', async () => {
    await signIn(DemoUser);
    expect((await env.service.deleteAccount()).code).toBe(0);
    // Asks the sandbox's own account list, since a code of 0 alone would not show that the account
    // is gone.
    expect(sandbox().world.accounts.byUid(DemoUser.uid)).toBeUndefined();
  });
});

/*
 * Checks the profile logic with a recording page environment in place of real navigation, and with
 * requests that go to the sandbox unless a test replaces them. A test signs in, opens a profile
 * through the helper below and then compares state, recorded navigation, toasts and opened pages.
 * Signing in has to come first, since the logic loads no profile without a current user. The level
 * names are checked at the end as a plain table.
 */
import { DemoAnchor, DemoUser } from '../../../../sandbox/world/demo_accounts';
import { type RecordingEnv, recordingEnv } from '../../../../test_support/biz/account_page_env';
import { AccountTestEnv } from '../../../../test_support/service/account_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { S } from '../../../service/generated/l10n';
import { HttpResponse } from '../../../service/global/http/http_response';
import { ImApi } from '../../../service/modules/im/im_api';
import { SocialApi } from '../../../service/modules/social/social_api';
import { getLevelName } from './my_profile_level';
import { defaultMyProfilePorts, MyProfileLogic, type MyProfilePorts, uidOfArgument } from './my_profile_logic';

let env: AccountTestEnv;
let page: RecordingEnv;
/**
 * Collects picture addresses and, with a "chat:" prefix, chats, so one list shows what was opened
 * and in which order.
 */
let opened: string[];

/**
 * No reset per test is requested here, so a test should not rely on the follow relation an earlier
 * one left behind.
 */
const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
// A new recorder and an empty list per test keep navigation, toasts and openings from adding up
// across tests.
beforeEach(async () => {
  page = recordingEnv();
  opened = [];
  await env.install();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last and win over the sandbox requests. The avatar request has no
 * sandbox version here, so tests that show the avatar pass their own.
 */
function ports(more: Partial<MyProfilePorts> = {}): MyProfilePorts {
  const social = new SocialApi();
  return {
    ...defaultMyProfilePorts(),
    getUserInfoById: (uid) => env.service.getUserInfoById(uid),
    getIntimacyInfo: (uid) => new ImApi().getIntimacyInfo(uid),
    follow: (uid) => social.follow(uid),
    unfollow: (uid) => social.unfollow(uid),
    openImage: (url) => opened.push(url),
    goToChatPage: (info) => opened.push(`chat:${info.imUid}`),
    ...more,
  };
}

/**
 * Calls the two loads directly and not through onInit, which catches failures and returns before
 * the loads end. Here a test can await both, and a failing request fails the test.
 */
async function open(arg: string, more: Partial<MyProfilePorts> = {}): Promise<MyProfileLogic> {
  const logic = new MyProfileLogic(arg, page, ports(more));
  const uid = uidOfArgument(arg);
  await Promise.all([logic.getUserInfo(uid), logic.getIntimacyInfo(uid)]);
  return logic;
}

const signIn = () =>
  env.service.login({ emailOrUCode: DemoUser.email, password: DemoUser.password, passwordEncrypted: false });

/**
 * The message is fixed to "x" so that a refusal can be recognised by its toast.
 */
function answer(result: unknown, code = 0): HttpResponse {
  return HttpResponse.fromAnswer({
    statusCode: 200,
    statusMessage: 'OK',
    body: { code, msg: 'x', result },
    url: '',
    method: 'GET',
    path: '',
  });
}

describe('MyProfileLogic', () => {
  // Both forms of the argument must lead to the same uid, 10003.
  it.each(['im_10003', '10003'])('loads the same profile for "%s" and follows and unfollows it', async (arg) => {
    await signIn();
    const logic = await open(arg);
    expect(logic.state.loadStatus).toBe(0);
    expect(logic.state.userInfo?.uid).toBe(DemoAnchor.uid);
    // start from not following, whatever the seed says
    if (logic.following) await logic.tapFollow();
    expect(logic.state.userInfo?.followStatus).toBe(1);
    // Taken after the reset to not following, so the checks hold for any starting number: n, then
    // n + 1, then n again.
    const before = logic.state.userInfo?.followers ?? 0;
    await logic.tapFollow();
    expect(logic.following).toBe(true);
    expect(logic.state.userInfo?.followers).toBe(before + 1);
    await logic.tapFollow();
    expect(logic.state.userInfo?.followStatus).toBe(1);
    expect(logic.state.userInfo?.followers).toBe(before);
    // Back at 0 only if every loading indicator shown was also dismissed.
    expect(page.loadingDepth).toBe(0);
    logic.openChatHistory();
    expect(page.navigations).toEqual([`to:/chat_history`]);
  });

  it.each([
    ['a messaging id', `im_${DemoAnchor.uid}`],
    ['a bare uid', `${DemoAnchor.uid}`],
  ])('hands the chat history a messaging id when opened with %s', async (_what, arg) => {
    await signIn();
    const logic = await open(arg);
    const asked: unknown[] = [];
    // The recorder's own list holds just the route, so this replacement catches the arguments too.
    page.toNamed = (_route: string, args?: unknown) => void asked.push(args);
    logic.openChatHistory();
    expect(asked).toEqual([{ imId: `im_${DemoAnchor.uid}` }]);
  });

  it('shows the own profile from memory without a request, and never follows oneself', async () => {
    await signIn();
    const logic = await open(`im_${DemoUser.uid}`);
    expect(logic.state.isSelf).toBe(true);
    expect(logic.state.userInfo?.nickname).toBe(env.service.currentAccount?.userInfo?.nickname);
    // An empty list proves the profile came from the signed-in account and not from the server.
    expect(sandbox().receivedFor('/api/app/user/info')).toEqual([]);
    const followers = logic.state.userInfo?.followers;
    await logic.tapFollow();
    expect(sandbox().receivedFor('/api/app/user/follow')).toEqual([]);
    expect(logic.state.userInfo?.followers).toBe(followers);
  });

  it('stays loading with nobody signed in', async () => {
    const logic = await open('im_10003');
    // The load returns before any request, so the status keeps its initial 1.
    expect(logic.state.loadStatus).toBe(1);
  });

  it('keeps the count at 0 when unfollowing at 0, and leaves it on a refusal', async () => {
    await signIn();
    const logic = await open('10003', { unfollow: async () => answer(null) });
    if (!logic.state.userInfo) throw new Error('no profile');
    // Sets up a followed person with 0 followers, where a plain subtraction would give -1.
    logic.state.userInfo.followStatus = 2;
    logic.state.userInfo.followers = 0;
    await logic.unFollow();
    expect(logic.state.userInfo.followers).toBe(0);
    // Code 500 sits in the answer's body, so the request resolves and the refusal path runs, not
    // the exception path.
    const refused = await open('10003', { follow: async () => answer(null, 500) });
    if (refused.state.userInfo) refused.state.userInfo.followStatus = 1;
    await refused.follow();
    expect(page.toasts).toEqual(['x']);
    expect(refused.state.userInfo?.followStatus).toBe(1);
  });

  // A level counts only together with a configuration: level 3 without one is hidden as -1.
  it.each([
    [{ level: 3, currentConfig: { level: 3 } }, 3],
    [{ level: 3 }, -1],
    [{ level: 3, currentConfig: null }, -1],
    [null, -1],
  ])('reads the intimacy answer %j as level %d', async (result, level) => {
    await signIn();
    const logic = await open('10003', { getIntimacyInfo: async () => answer(result) });
    expect(logic.state.intimacyLevel).toBe(level);
  });

  it('opens the larger picture, else the own avatar', async () => {
    await signIn();
    const logic = await open('10003', { getAvatarExpand: async () => answer('https://x/big.png') });
    await logic.showAvatar();
    const plain = await open('10003', { getAvatarExpand: async () => answer('') });
    await plain.showAvatar();
    expect(opened).toEqual(['https://x/big.png', plain.state.userInfo?.avatar]);
  });

  it('goes back to the chat below instead of opening a second one', async () => {
    await signIn();
    const logic = await open('10003');
    // The entry before the last is the page below the profile. Here it is the chat, so the logic
    // goes back; in the second stack it is the contact page, so a chat is opened.
    page.stack = ['/main', '/chat', '/my_profile'];
    logic.message();
    page.stack = ['/main', '/add_contact', '/my_profile'];
    logic.message();
    expect(page.navigations).toEqual(['back']);
    expect(opened).toEqual([`chat:${logic.state.userInfo?.imUid}`]);
  });
});

describe('getLevelName', () => {
  const none = { isTurnOnVoice: false, isTurnOnPhoto: false };
  it.each([
    [0, none, S.current.chat_intimacy_level_name_1],
    [1, { isTurnOnVoice: true, isTurnOnPhoto: true }, S.current.chat_intimacy_level_3],
    [1, { isTurnOnVoice: false, isTurnOnPhoto: true }, S.current.chat_intimacy_level_2_photo],
    [1, none, S.current.chat_intimacy_level_2],
    [5, none, S.current.chat_intimacy_level_6],
    [6, none, '--'],
  ])('level %d %j → %s', (level, unlocks, name) => expect(getLevelName(level, unlocks)).toBe(name));
});

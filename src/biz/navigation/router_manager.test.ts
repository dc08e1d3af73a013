/*
 * Runs the shared navigation operations of RouterManager against a mocked environment and checks
 * which route opens, with which arguments, or what the person gets instead: a toast, the retry
 * dialog or the system browser. Each test starts signed in as a registered user, with messaging
 * logged in, the device online and no cached peer type; a test then changes just the answer it is
 * about. Navigation is observed at Nav.toNamed, and chat arguments are read back through
 * readRouteArgs, as the chat page would get them. One group puts the real kit core's login flag
 * back in place of the mocked one, to follow it through refusals, logins and a log-out.
 */
import { freshKit, signatureOf, until } from '../../../test_support/kit/kit_env';
import type { ImConversation } from '../../platform/im';
import { ImCode } from '../../platform/im';
import { Nav } from '../../platform/navigation/nav';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { S } from '../../service/generated/l10n';
import { HttpResponse } from '../../service/global/http/http_response';
import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { readRouteArgs } from './route_args';
import { type RouterEnv, RouterManager } from './router_manager';

/**
 * Messaging ids carry the "im_" prefix, while the type query, its answer map and the chat source
 * report use the bare uid: "im_200" is asked for and reported as "200", but its conversation is
 * "c2c_im_200".
 */
const OWN = 'im_100';
const PEER = 'im_200';

/**
 * The HTTP status stays 200 and only the code inside the body varies, so typeAnswer(500, …) stands
 * for a request that got through but was refused by the server.
 */
const typeAnswer = (code: number, result: unknown) =>
  HttpResponse.fromAnswer({
    statusCode: 200,
    statusMessage: 'OK',
    body: { code, msg: '', result },
    url: '',
    method: 'POST',
    path: '',
  });

let toNamed: jest.SpyInstance;
/**
 * Mapped over the keys of RouterEnv, so a member added to that interface fails type checking here
 * until beforeEach mocks it too.
 */
let env: { [K in keyof RouterEnv]: jest.Mock };

/**
 * Starts from an empty store on every call, so a preference left out is really missing and not
 * left over from the sign-in in beforeEach. Tests call it again to replace that sign-in.
 */
async function signedIn(prefs: { imUid?: string; type?: number } = {}): Promise<void> {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  // Compared with undefined and not by truthiness, because an empty id is a case of its own and
  // type 0, the guest, has to be written too.
  if (prefs.imUid !== undefined) await SpUtil.setString(SpKeys.imUid, prefs.imUid);
  if (prefs.type !== undefined) await SpUtil.setInt(SpKeys.curUserType, prefs.type);
}

/** The "/chat" arguments of the one navigation so far, as the chat page reads them. */
function chatArgs() {
  // Exactly one navigation is required, so a test that opens two chats has to clear toNamed in
  // between.
  expect(toNamed).toHaveBeenCalledTimes(1);
  const [route, args] = toNamed.mock.calls[0];
  expect(route).toBe('/chat');
  return { raw: args, read: readRouteArgs('/chat', args) };
}

beforeEach(async () => {
  // Makes pay.test the one in-app web host for these tests; the web page cases below rely on it.
  process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS = 'pay.test';
  toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  jest.spyOn(DataBurialPoint, 'reportChatFrom').mockImplementation(() => {});
  jest.spyOn(DataBurialPoint, 'reportOpenUnregistered').mockImplementation(() => {});
  // With these defaults a chat opened without a peer type finds nothing cached, asks the server
  // about "200" and gets type 3.
  env = {
    isImLoggedIn: jest.fn(() => true),
    getConversationById: jest.fn(async () => null),
    cachedAccountType: jest.fn(() => null),
    queryUserType: jest.fn(async () => typeAnswer(0, { userTypeMap: { '200': 3 } })),
    isConnected: jest.fn(async () => true),
    showUnRegisterDialog: jest.fn(),
    toast: jest.fn(),
    openOutside: jest.fn(),
    loadPages: jest.fn(async () => {}),
  };
  // The mocks are laid over the default environment and cover all its members, so neither the real
  // kit core nor the server is reached unless a test leaves a mock out.
  RouterManager.resetForTests(env);
  await signedIn({ imUid: OWN, type: 1 });
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS;
  jest.restoreAllMocks();
});

describe('goToChatPage', () => {
  // The own id is checked before the login flag, so these cases must end with neither a chat nor a
  // retry dialog. In the third row the signed-in id equals the peer's.
  it.each([
    ['no own messaging id', undefined],
    ['an empty own messaging id', ''],
    ['one’s own id', PEER],
  ])('does nothing with %s, logged in or not', async (_name, imUid) => {
    await signedIn({ imUid });
    for (const loggedIn of [true, false]) {
      env.isImLoggedIn.mockReturnValue(loggedIn);
      await RouterManager.goToChatPage(null, PEER, 'Peer', 'hot', '', null);
    }
    expect(toNamed).not.toHaveBeenCalled();
    expect(env.showUnRegisterDialog).not.toHaveBeenCalled();
  });

  it('opens the chat with every argument, the peer type given as 0 used as is', async () => {
    // A cached 3 is planted as a decoy: if 0 were taken for "not given", the chat would open with
    // accountType 3.
    env.cachedAccountType.mockReturnValue(3);
    await RouterManager.goToChatPage(0, PEER, 'Peer', 'see_all', 'hello', 'http://x/h.png');
    const { raw, read } = chatArgs();
    // the key order the chat page is opened with
    expect(Object.keys(raw).filter((k) => !k.startsWith('__'))).toEqual([
      'virtualName',
      'accountType',
      'curAccountType',
      'data',
      'introduce',
    ]);
    // The SDK mock knows no conversation, so data holds the minimal one built from the peer id. It
    // is compared as a string, which makes its key order count as well. The curAccountType of 0
    // comes from stored user type 1, not from the peer type.
    expect(read).toEqual({
      virtualName: 'Peer',
      accountType: 0,
      curAccountType: 0,
      data: JSON.stringify({ conversationID: 'c2c_im_200', type: 1, userID: PEER }),
      introduce: 'hello',
    });
    expect(env.cachedAccountType).not.toHaveBeenCalled();
    expect(env.queryUserType).not.toHaveBeenCalled();
    expect(DataBurialPoint.reportChatFrom).toHaveBeenCalledWith('see_all', '200');
    // The head address is stored under the full messaging id, prefix included, unlike the bare uid
    // in the report above.
    expect(SpUtil.getString(`${SpKeys.virtualHeadPrefix}${PEER}`)).toBe('http://x/h.png');
  });

  // In the cached row the server's answer has no type map, so asking it by mistake would end in
  // the busy toast instead of a chat.
  it.each<[string, number | null, HttpResponse, number]>([
    ['the cached type', 5, typeAnswer(0, {}), 5],
    ['the server’s type', null, typeAnswer(0, { userTypeMap: { '200': 3 } }), 3],
  ])('uses %s when none is given', async (_name, cached, res, expected) => {
    env.cachedAccountType.mockReturnValue(cached);
    env.queryUserType.mockResolvedValue(res);
    await RouterManager.goToChatPage(null, PEER, 'Peer', 'hot', '', null);
    expect(chatArgs().read.accountType).toBe(expected);
    if (cached === null) expect(env.queryUserType).toHaveBeenCalledWith(['200']);
  });

  // The error-code row carries a usable map on purpose: the code has to be checked before the map
  // is read. The last row shows that the string '3' is not converted to a number.
  it.each<[string, HttpResponse]>([
    ['an error code', typeAnswer(500, { userTypeMap: { '200': 3 } })],
    ['an empty result map', typeAnswer(0, {})],
    ['a map without the uid', typeAnswer(0, { userTypeMap: { '999': 3 } })],
    ['a type that is not an integer', typeAnswer(0, { userTypeMap: { '200': '3' } })],
  ])('gives the busy toast and no chat for %s', async (_name, res) => {
    env.queryUserType.mockResolvedValue(res);
    await RouterManager.goToChatPage(null, PEER, 'Peer', 'hot', '', null);
    expect(toNamed).not.toHaveBeenCalled();
    expect(env.toast).toHaveBeenCalledWith(S.current.defaultError);
    // The source is reported only once the peer type is known, so a chat that never opens is not
    // counted.
    expect(DataBurialPoint.reportChatFrom).not.toHaveBeenCalled();
  });

  // Stored user types and chat account types are numbered differently: a stored 0 is a guest and
  // becomes 4, while chat type 0 is the registered user, stored as 1.
  it.each<[string, number, number]>([
    ['a guest', 0, 4],
    ['a user', 1, 0],
    ['an anchor', 2, 5],
  ])('gives %s the own chat account type', async (_name, type, expected) => {
    await signedIn({ imUid: OWN, type });
    await RouterManager.goToChatPage(3, PEER, 'Peer', 'hot', '', null);
    expect(chatArgs().read.curAccountType).toBe(expected);
  });

  it('hands over the conversation the messaging SDK knows', async () => {
    const known: ImConversation = {
      conversationID: 'c2c_im_200',
      type: 1,
      userID: PEER,
      showName: 'P',
      unreadCount: 2,
    };
    env.getConversationById.mockResolvedValue(known);
    await RouterManager.goToChatPage(3, PEER, 'Peer', 'hot', '', null);
    expect(env.getConversationById).toHaveBeenCalledWith('c2c_im_200');
    // showName and unreadCount must survive, which shows that the SDK's conversation is passed on
    // whole rather than rebuilt from the peer id.
    expect(JSON.parse(chatArgs().read.data)).toEqual(known);
  });

  it('logged out: offers the retry dialog, whose success opens the chat with the same type and no source report', async () => {
    env.isImLoggedIn.mockReturnValue(false);
    await RouterManager.goToChatPage(null, PEER, 'Peer', 'hot', 'hi', null);
    expect(toNamed).not.toHaveBeenCalled();
    expect(DataBurialPoint.reportOpenUnregistered).toHaveBeenCalledTimes(1);
    expect(env.showUnRegisterDialog).toHaveBeenCalledTimes(1);
    const onSuccess = env.showUnRegisterDialog.mock.calls[0][0];
    onSuccess();
    // The dialog's callback returns nothing to await, so a timer turn gives the promise chain it
    // started time to reach the navigation.
    await new Promise((r) => setTimeout(r, 0));
    expect(chatArgs().read).toMatchObject({ accountType: 3, curAccountType: 0, introduce: 'hi' });
    // Whether to report is settled by the login state at the tap, before the dialog, so a later
    // success does not add a report.
    expect(DataBurialPoint.reportChatFrom).not.toHaveBeenCalled();
  });
});

describe("the chat road through the kit core's messaging login", () => {
  it('offers the retry while the last login was refused, and opens the chat only after an accepted one', async () => {
    const f = await freshKit();
    await signedIn({ imUid: OWN, type: 1 });
    // Without this mock the default isImLoggedIn remains, which reads the kit core's
    // isLoginSuccess anew at each tap; the other members stay mocked.
    const { isImLoggedIn: _fake, ...others } = env;
    RouterManager.resetForTests(others);
    /** What a tap on a chat leads to now: the chat, the retry dialog, or both or neither. */
    const tapChat = async () => {
      // Both mocks are cleared first so that each tap is judged by its own effects, not by those
      // of earlier steps.
      toNamed.mockClear();
      env.showUnRegisterDialog.mockClear();
      await RouterManager.goToChatPage(3, PEER, 'Peer', 'hot', '', null);
      const chat = toNamed.mock.calls.some(([route]) => route === '/chat');
      const retry = env.showUnRegisterDialog.mock.calls.length > 0;
      // Equal flags mean that both things happened or neither did; either would break the rule
      // that a tap leads to exactly one of them.
      return chat === retry ? 'both or neither' : chat ? 'chat' : 'retry';
    };
    const login = (sig: string) => async () => (await f.core.login(OWN, sig)).code;
    try {
      // Each row gives a name, the step, the code it should return and what a tap then leads to.
      // The order matters: the refusal after an accepted login shows that the flag falls back, and
      // the next login that it recovers.
      const steps: [string, () => Promise<unknown>, unknown, string][] = [
        ['before any login', async () => undefined, undefined, 'retry'],
        ['a refused signature', login('not-a-signature'), ImCode.userSigInvalid, 'retry'],
        ['an accepted login', login(signatureOf(OWN)), 0, 'chat'],
        ['a refused login in the same period', login(`${signatureOf(OWN)}x`), ImCode.userSigInvalid, 'retry'],
        ['an accepted login again', login(signatureOf(OWN)), 0, 'chat'],
        ['a log-out', async () => undefined, undefined, 'retry'],
      ];
      const seen: string[] = [];
      for (const [name, step, code] of steps) {
        // The log-out row is recognised by its name, and its own step only returns undefined;
        // renaming the row means changing this condition too.
        if (name === 'a log-out') await f.core.logout();
        expect(await step()).toBe(code);
        seen.push(`${name}: ${await tapChat()}`);
      }
      expect(seen).toEqual(steps.map(([name, , , outcome]) => `${name}: ${outcome}`));

      // past the refusal: the retry dialog logs in, and its success opens the chat
      await f.core.login(OWN, 'not-a-signature');
      expect(await tapChat()).toBe('retry');
      // tapChat cleared the dialog mock before its tap, so the first recorded call belongs to this
      // refusal.
      const onSuccess = env.showUnRegisterDialog.mock.calls[0][0] as () => void;
      expect((await f.core.login(OWN, signatureOf(OWN))).code).toBe(0);
      onSuccess();
      await until(() => toNamed.mock.calls.length === 1, 'the chat after the retry');
      expect(chatArgs().read).toMatchObject({ accountType: 3 });
    } finally {
      // Runs even after a failed expectation, so that no login or open hub is carried over into
      // later tests.
      await f.core.logout();
      f.hub.close();
    }
  });
});

describe('goToChatPageUseBean', () => {
  const conversation: ImConversation = { conversationID: 'c2c_im_200', type: 1, userID: PEER, showName: 'P' };

  it('opens the conversation with an empty introduction, the type from the cache or else the server', async () => {
    // Only the first lookup is cached; the second open finds null and falls through to the
    // server's 3.
    env.cachedAccountType.mockReturnValueOnce(5);
    await RouterManager.goToChatPageUseBean(conversation, 'P', 'message_list');
    expect(chatArgs().read).toEqual({
      data: JSON.stringify(conversation),
      accountType: 5,
      curAccountType: 0,
      virtualName: 'P',
      introduce: '',
    });
    expect(DataBurialPoint.reportChatFrom).toHaveBeenCalledWith('message_list', '200');
    toNamed.mockClear();
    await RouterManager.goToChatPageUseBean(conversation, 'P', 'message_list');
    expect(chatArgs().read.accountType).toBe(3);
  });

  it('does nothing for one’s own conversation, and offers the retry while logged out', async () => {
    // Just the userID is changed, as that is the field compared with the own id; the
    // conversationID plays no part.
    await RouterManager.goToChatPageUseBean({ ...conversation, userID: OWN }, 'Me', 'message_list');
    expect(toNamed).not.toHaveBeenCalled();
    env.isImLoggedIn.mockReturnValue(false);
    await RouterManager.goToChatPageUseBean(conversation, 'P', 'notification');
    expect(toNamed).not.toHaveBeenCalled();
    env.showUnRegisterDialog.mock.calls[0][0]();
    await new Promise((r) => setTimeout(r, 0));
    expect(chatArgs().read.virtualName).toBe('P');
  });
});

describe('goToMainPage and the web pages', () => {
  it.each([
    [true, 'offAllNamed'],
    [false, 'offNamed'],
  ] as const)('goToMainPage(%p) uses %s', async (clear, method) => {
    // Both methods are replaced, so that the wrong one is counted instead of really navigating.
    const off = jest.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    const offAll = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
    await RouterManager.goToMainPage(clear);
    expect((method === 'offNamed' ? off : offAll).mock.calls[0]?.[0]).toBe('/main');
    expect((method === 'offNamed' ? offAll : off).mock.calls).toHaveLength(0);
  });

  it.each([
    ['goToWebPage', '/web'],
    ['goToWebPayPage', '/web_pay'],
  ] as const)('%s opens %s with the address, or only the no-network toast offline', async (op, route) => {
    // Offline for one call only, so the same address is first stopped by the connection check and
    // then opened.
    env.isConnected.mockResolvedValueOnce(false);
    await RouterManager[op]('https://pay.test/a');
    expect(toNamed).not.toHaveBeenCalled();
    expect(env.toast).toHaveBeenCalledWith(S.current.common_no_network);
    await RouterManager[op]('https://pay.test/a');
    expect(toNamed).toHaveBeenCalledWith(route, { url: 'https://pay.test/a' });
  });

  // The first row fails on its host; the second has the allowed host but plain http, so the scheme
  // counts as well.
  it.each([
    ['goToWebPage', 'https://elsewhere.test/a'],
    ['goToWebPayPage', 'http://pay.test/a'],
  ] as const)('%s opens %s, outside the allow-list, in the system browser', async (op, url) => {
    await RouterManager[op](url);
    expect(toNamed).not.toHaveBeenCalled();
    expect(env.openOutside.mock.calls).toEqual([[url]]);
  });
});

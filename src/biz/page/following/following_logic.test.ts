/*
 * Runs FollowingLogic against the sandbox server, with a recording environment that holds the
 * toasts, timers, chats and the online flag. A test first calls followingOf, which signs in and
 * fills the follow graph, and then starts the logic. Text goes in through typed, and a scheduled
 * search reaches the server once env.fireTimers() has run its task. Results are read from two
 * sides: the rows in logic.state and the request bodies the sandbox received.
 */
import { socialGraphOf } from '../../../../sandbox/world/social_graph';
import { type RecordingEnv, recordingEnv } from '../../../../test_support/biz/im_pages_env';
import { until } from '../../../../test_support/service/account_env';
import { httpIdle } from '../../../../test_support/service/http_idle';
import { addAccount, signIn } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { FollowingLogic } from './following_logic';

/**
 * The tests compare absolute request counts, such as two bodies for one load plus one search, so
 * each must begin with an empty request log.
 */
const sandbox = useSandbox({ reset: 'each' });

const WATCH_LIST = '/api/app/personage/watchList';
/**
 * Reads the log anew at each call, so it can be polled inside until. The order is that of arrival:
 * index 0 is the opening load and index 1 the first search. A request without a body parses as an
 * empty object instead of throwing.
 */
const bodies = () =>
  sandbox()
    .receivedFor(WATCH_LIST)
    .map((r) => JSON.parse(r.rawBody ?? '{}'));

/** The signed-in person of the last `followingOf`. */
let me: { uid: string };

/**
 * Returns the new uids in the order of the names, so a test can destructure them. Signing in comes
 * first because every follow needs me.uid.
 */
async function followingOf(names: string[]): Promise<string[]> {
  me = await signIn(sandbox(), 1);
  return names.map((nickname) => {
    const uid = addAccount(sandbox(), 2, { nickname }).account.uid;
    socialGraphOf(sandbox().world).follow(me.uid, uid);
    return uid;
  });
}

async function opened(env: RecordingEnv): Promise<FollowingLogic> {
  const logic = new FollowingLogic(env);
  logic.onInit();
  // onInit does not hand back its promise, so the end of the load has to be polled. The loading
  // flag alone is not enough: it is still false while initTask awaits the online check, and the
  // wait would end before any request was made.
  await until(() => sandbox().receivedFor(WATCH_LIST).length > 0 && !logic.state.loading, 'the first load');
  return logic;
}

/**
 * Resolves when search() has done its online check and scheduled the debounced task, not when an
 * answer has come. The request itself needs env.fireTimers() afterwards.
 */
async function typed(logic: FollowingLogic, text: string): Promise<void> {
  logic.textController.text = text;
  await logic.search();
}

describe('following page', () => {
  it('loads the whole list at opening, without keyword or scene', async () => {
    await followingOf(['Amy', 'Ben']);
    const logic = await opened(recordingEnv());
    expect(bodies()).toEqual([{ followType: 2, keyword: null, scene: null }]);
    expect(logic.state.users.map((u) => u.nickname)).toEqual(['Amy', 'Ben']);
  });

  it('offline at opening: the no-network toast and no request', async () => {
    await followingOf(['Amy']);
    const env = recordingEnv();
    env.online = false;
    const logic = new FollowingLogic(env);
    // Awaits initTask directly, since opened would wait for a request that an offline start never
    // makes.
    await logic.initTask();
    expect(env.toasts).toEqual(['Please check the network status and try again later.']);
    expect(sandbox().receivedFor(WATCH_LIST)).toHaveLength(0);
  });

  // Both answers carry a null result, which getFollowing turns into an empty list. They differ in
  // the toast: code 7 shows the server's "busy", while 401 returns before the toast is reached.
  it.each([
    ['a refusal toasts the server message', '{"code":7,"msg":"busy","result":null}', ['busy']],
    ['a sign-out code says nothing', '{"code":401,"msg":"gone","result":null}', []],
  ])('a failed whole-list load: %s and leaves the list empty', async (_n, body, toasts) => {
    await followingOf(['Amy']);
    // The fault must be in place before the logic opens, because the load under test is the very
    // first request.
    sandbox().setFault(WATCH_LIST, { kind: 'body', body });
    const env = recordingEnv();
    const logic = await opened(env);
    expect(logic.state.users).toEqual([]);
    expect(env.toasts).toEqual(toasts);
  });

  it('typing three letters quickly sends one search for the three, with the chat-search scene', async () => {
    await followingOf(['Amy', 'Ambrose']);
    const env = recordingEnv();
    const logic = await opened(env);
    await typed(logic, 'a');
    await typed(logic, 'am');
    await typed(logic, 'amb');
    // Three calls to search() have left one task to run. It reads the field when it fires, so it
    // sends "amb".
    env.fireTimers();
    await until(() => bodies().length === 2 && !logic.state.loading, 'the search');
    expect(bodies()[1]).toEqual({ followType: 2, keyword: 'amb', scene: 'chatSearch' });
    expect(logic.state.users.map((u) => u.nickname)).toEqual(['Ambrose']);
  });

  it('an answer for an older text ends the spinner but keeps the list; the newer answer replaces it', async () => {
    await followingOf(['Amy', 'Ambrose']);
    const env = recordingEnv();
    const logic = await opened(env);
    await typed(logic, 'am');
    // Sends the request for "am". The next call moves the keyword to "amb" while that answer is
    // still on its way, so runSearch finds its text outdated and only clears loading.
    env.fireTimers();
    await typed(logic, 'amb');
    await until(() => !logic.state.loading, 'the older answer');
    expect(logic.state.users.map((u) => u.nickname)).toEqual(['Amy', 'Ambrose']);
    env.fireTimers();
    // Three requests by now: the opening load, "am" and "amb".
    await until(() => bodies().length === 3 && !logic.state.loading, 'the newer answer');
    expect(logic.state.users.map((u) => u.nickname)).toEqual(['Ambrose']);
  });

  it('the first whole-list answer, coming after the person began a search, leaves the search rows', async () => {
    await followingOf(['Amy', 'Ambrose']);
    const env = recordingEnv();
    const logic = new FollowingLogic(env);
    // Does not use opened, which would wait for the whole list to arrive; here the search has to
    // begin while that first request is still running.
    logic.onInit();
    await typed(logic, 'amb');
    env.fireTimers();
    await until(() => bodies().length === 2, 'both requests');
    await until(() => !logic.state.loading, 'the search answer');
    // The two answers may come in either order. Waiting for all traffic to end makes sure the
    // whole-list answer has been handled too, otherwise the checks below could pass before it had
    // a chance to overwrite the rows.
    await httpIdle();
    expect(logic.state.keyword).toBe('amb');
    expect(logic.state.users.map((u) => u.nickname)).toEqual(['Ambrose']);
    // leaving the search shows the whole list that answer brought
    await typed(logic, '');
    expect(logic.state.users.map((u) => u.nickname)).toEqual(['Amy', 'Ambrose']);
  });

  it('offline while typing: the toast each time, nothing searched', async () => {
    await followingOf(['Amy']);
    const env = recordingEnv();
    const logic = await opened(env);
    // Goes offline only after the opening load, so both recorded toasts come from typing. search()
    // returns before it sets the keyword or schedules a task, hence no timer and an empty keyword.
    env.online = false;
    await typed(logic, 'a');
    await typed(logic, 'am');
    expect(env.toasts).toHaveLength(2);
    expect(env.timers).toHaveLength(0);
    expect(logic.state.keyword).toBe('');
  });

  it.each([
    ['online, it loads the whole list again', true, ['Amy', 'Ben', 'Cleo']],
    ['offline, it keeps the last whole list', false, ['Amy', 'Ben']],
  ])('emptying the field after a search shows the whole list; %s', async (_, online, after) => {
    await followingOf(['Amy', 'Ben']);
    const env = recordingEnv();
    const logic = await opened(env);
    await typed(logic, 'Be');
    env.fireTimers();
    await until(() => bodies().length === 2 && !logic.state.loading, 'the search');
    expect(logic.state.users.map((u) => u.nickname)).toEqual(['Ben']);
    // someone followed elsewhere while the search was shown
    socialGraphOf(sandbox().world).follow(me.uid, addAccount(sandbox(), 2, { nickname: 'Cleo' }).account.uid);
    env.online = online;
    // A lone space counts as empty because the text is trimmed. leaveSearch runs before the online
    // check, so the offline case gets its list back as well.
    await typed(logic, ' ');
    expect(logic.state.keyword).toBe('');
    // Cleo is missing even when online: the rows shown first are those of the last full load, and
    // the reload has not answered yet.
    expect(logic.state.users.map((u) => u.nickname)).toEqual(['Amy', 'Ben']);
    // The reload leaves the loading flag alone, so the wait has to watch the number of rows.
    if (online) await until(() => logic.state.users.length === 3, 'the reload');
    expect(logic.state.users.map((u) => u.nickname)).toEqual(after);
    expect(bodies().map((b) => b.keyword)).toEqual(online ? [null, 'Be', null] : [null, 'Be']);
  });

  it('emptying a field that held no search asks nothing', async () => {
    await followingOf(['Amy']);
    const env = recordingEnv();
    const logic = await opened(env);
    // The keyword was already empty, so leaveSearch starts no reload and the opening request stays
    // the only one.
    await typed(logic, '');
    expect(bodies()).toHaveLength(1);
  });

  it('unfollowing removes every row of that uid once the server agrees, and keeps the row on a refusal', async () => {
    const [amy, ben] = await followingOf(['Amy', 'Ben']);
    const env = recordingEnv();
    const logic = await opened(env);
    const amyInfo = logic.state.users.find((u) => u.uid === amy) as UserInfo;
    // Puts Amy in twice, giving Amy, Ben, Amy. Unfollowing filters by uid, so both of her rows
    // must go and Ben remains.
    logic.state.users = [...logic.state.users, amyInfo];
    await logic.unfollow(amyInfo);
    expect(logic.state.users.map((u) => u.uid)).toEqual([ben]);
    expect(socialGraphOf(sandbox().world).fansOf(amy as string)).toEqual([]);
    expect(env.loadingShown).toBe(0);

    // The refusal has an empty message, so the toast expected below is the default error text.
    sandbox().setFault('/api/app/user/unfollow', { kind: 'body', body: '{"code":9,"msg":"","result":null}' });
    await logic.unfollow(logic.state.users[0] as UserInfo);
    expect(logic.state.users.map((u) => u.uid)).toEqual([ben]);
    expect(env.toasts).toEqual(['Our server is busy now, please try later']);
  });

  it('opens the chat with the following source, and nothing without a messaging id', () => {
    const env = recordingEnv();
    const logic = new FollowingLogic(env);
    logic.onUserItemTap(Object.assign(new UserInfo(), { imUid: 'im_3', nickname: 'Amy', introduce: 'hi' }));
    // Without an imUid the tap must add nothing, so the list of chats still holds just Amy's
    // entry.
    logic.onUserItemTap(Object.assign(new UserInfo(), { imUid: null, nickname: 'Ben' }));
    expect(env.chats).toEqual([[null, 'im_3', 'Amy', 'following', 'hi', null]]);
  });
});

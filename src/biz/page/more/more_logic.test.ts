/*
 * Exercises the result list's logic without drawing it. The followings tests run against the
 * sandbox server and check the page numbers it received; the message tests replace the
 * environment's search with a scripted or hand-released answer. Time is driven by hand as well: a
 * search starts only when the test fires the recorded timers, which lets a test place an answer
 * before or after a change of keyword. The last group checks the parsing of the handed-over
 * arguments.
 */
import { socialGraphOf } from '../../../../sandbox/world/social_graph';
import { type RecordingEnv, recordingEnv, searchItem } from '../../../../test_support/biz/im_pages_env';
import { until } from '../../../../test_support/service/account_env';
import { addAccount, signIn } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { SearchType } from '../../widgets/user_rows/search_type';
import { chatHistoryArg, followingArg } from './more_args';
import { MoreLogic } from './more_logic';

const sandbox = useSandbox({ reset: 'each' });

const FOLLOW_PAGE = '/api/app/user/followPage';
/**
 * Requests already received when the setup ended. pagesAsked skips that many, so the setup's own
 * page 1 does not show up in the expectations.
 */
let asked = 0;
const pagesAsked = () =>
  sandbox()
    .receivedFor(FOLLOW_PAGE)
    .slice(asked)
    .map((r) => JSON.parse(r.rawBody ?? '{}') as { page: number });

/** Signed in, following `count` people named "Al 1", "Al 2"...; answers their first page of 20 as the search page did. */
async function withFollowings(count: number): Promise<UserInfo[]> {
  const me = await signIn(sandbox(), 1);
  // Each person is a new account, and the number in the nickname lets a test pick out one of them
  // by keyword.
  for (let i = 1; i <= count; i++) {
    socialGraphOf(sandbox().world).follow(me.uid, addAccount(sandbox(), 2, { nickname: `Al ${i}` }).account.uid);
  }
  // A separate environment plays the search page, so the one under test starts with nothing
  // recorded.
  const env = recordingEnv();
  const res = await env.social().getFollowingList('al');
  // Taken after the setup request has been answered; taken earlier, it would leave that request in
  // the list.
  asked = sandbox().receivedFor(FOLLOW_PAGE).length;
  return res.data?.data ?? [];
}

/**
 * The arguments are spread last, so a test may override the content or keyword. onInit is called
 * by hand, because construction alone leaves the state at its defaults.
 */
function openedWith(env: RecordingEnv, args: Record<string, unknown>): MoreLogic {
  const logic = new MoreLogic({ content: 'Following', keyword: 'al', ...args }, env);
  logic.onInit();
  return logic;
}

/**
 * The arguments travel as JSON text, which is the only form followingArg reads.
 */
const usersArg = (users: UserInfo[]) => JSON.stringify(users.map((u) => u.toJson()));

describe('more results: followings', () => {
  it('opens with the handed list at page 1; a pull-up asks for page 2 and an empty page ends the list', async () => {
    const users = await withFollowings(8);
    const env = recordingEnv();
    const logic = openedWith(env, { following: usersArg(users) });
    expect(logic.state.searchType).toBe(SearchType.follow);
    expect(logic.state.following).toHaveLength(8);
    expect(logic.textController.text).toBe('al');
    // All 8 fit into the first page of 20, so page 2 is empty: that sets the end and leaves the
    // rows alone.
    expect(await logic.more()).toBe('noMore');
    expect(pagesAsked().map((b) => b.page)).toEqual([2]);
    expect(logic.state.end).toBe(true);
    expect(logic.state.following).toHaveLength(8);
  });

  it('appends a further page, and a failed page appends nothing, keeps the end clear and is not asked again', async () => {
    const users = await withFollowings(25);
    const env = recordingEnv();
    const logic = openedWith(env, { following: usersArg(users) });
    // 20 people were handed over and page 2 brings the other 5.
    expect(await logic.more()).toBe('success');
    expect(logic.state.following).toHaveLength(25);
    sandbox().setFault(FOLLOW_PAGE, { kind: 'body', body: '{"code":7,"msg":"no","result":null}' });
    // A refused page is still counted: the page number moves to 3 before the code is looked at,
    // while neither the list nor the end flag changes.
    expect(await logic.more()).toBe('success');
    expect(logic.state.end).toBe(false);
    expect(pagesAsked().map((b) => b.page)).toEqual([2, 3]);
  });

  it('a new keyword replaces the list and restarts the paging even after the end was reached', async () => {
    const users = await withFollowings(3);
    const env = recordingEnv();
    const logic = openedWith(env, { following: usersArg(users) });
    await logic.more();
    expect(logic.state.end).toBe(true);
    // The surrounding spaces are trimmed before the request, as the keyword expected below shows.
    logic.textController.text = ' al 2 ';
    logic.search();
    env.fireTimers();
    // search() returns no promise to wait for. The generation grows after the list, page and end
    // have been set, so once it is 1 all of them are ready.
    await until(() => logic.state.generation === 1, 'the new search');
    expect(logic.state.following.map((u) => u.nickname)).toEqual(['Al 2']);
    expect(logic.state.end).toBe(false);
    await logic.more();
    expect(pagesAsked().at(-1)).toMatchObject({ keyword: 'al 2', page: 2 });
  });

  it('emptying the field keeps the list on screen and asks nothing', async () => {
    const users = await withFollowings(2);
    const env = recordingEnv();
    const logic = openedWith(env, { following: usersArg(users) });
    logic.textController.text = '';
    logic.search();
    // The timer does fire, but runSearch returns on the empty keyword before it sets loading or
    // asks the server.
    env.fireTimers();
    expect(logic.state.following).toHaveLength(2);
    expect(logic.state.loading).toBe(false);
    expect(pagesAsked()).toHaveLength(0);
  });

  it('unfollowing removes the row only after the server agrees', async () => {
    const users = await withFollowings(2);
    const env = recordingEnv();
    const logic = openedWith(env, { following: usersArg(users) });
    // A refusal with its own message: the row must stay and that message must be shown as the
    // toast.
    sandbox().setFault('/api/app/user/unfollow', { kind: 'body', body: '{"code":5,"msg":"not now","result":null}' });
    await logic.unfollow(logic.state.following[0] as UserInfo);
    expect(logic.state.following).toHaveLength(2);
    expect(env.toasts).toEqual(['not now']);
    // Clearing the fault lets the same call through, so the first row, "Al 1", goes.
    sandbox().setFault('/api/app/user/unfollow', null);
    await logic.unfollow(logic.state.following[0] as UserInfo);
    expect(logic.state.following.map((u) => u.nickname)).toEqual(['Al 2']);
  });
});

describe('more results: messages', () => {
  it('opens at page 0; a pull-up asks for page 1, appends, and an empty or failed page ends the list', async () => {
    const env = recordingEnv();
    // Only page 1 has an item. The null for page 2 stands for a failed search, which ends a
    // message list, unlike a refused page of followings.
    env.searchAnswer = (_k, page) =>
      page === 1 ? { totalCount: 4, messageSearchResultItems: [searchItem('c2c_im_3', ['al'])] } : null;
    const logic = openedWith(env, {
      content: 'Chat History',
      chatHistory: JSON.stringify([searchItem('c2c_im_1', ['al'])]),
    });
    expect(logic.state.searchType).toBe(SearchType.chatHistory);
    expect(await logic.more()).toBe('success');
    expect(await logic.more()).toBe('noMore');
    expect(env.messageSearches).toEqual([
      ['al', 1],
      ['al', 2],
    ]);
    expect(logic.state.chatHistory.map((i) => i.conversationID)).toEqual(['c2c_im_1', 'c2c_im_3']);
  });

  it('drops the answer of a keyword typed over', async () => {
    const env = recordingEnv();
    let answer: (() => void) | null = null;
    // The promise stays open until the test calls answer, so the keyword can change while the
    // search is in flight.
    env.searchLocalMessages = (keyword) =>
      new Promise((resolve) => {
        answer = () => resolve({ totalCount: 1, messageSearchResultItems: [searchItem(`c2c_${keyword}`, [keyword])] });
      });
    const logic = openedWith(env, { chatHistory: '[]' });
    logic.textController.text = 'a';
    logic.search();
    env.fireTimers();
    logic.textController.text = 'ab';
    logic.search();
    // The cast is needed because the compiler does not see the assignment made inside the promise
    // callback and still takes the variable for null.
    (answer as unknown as () => void)();
    // Lets the waiting promise steps run first; without it the checks would pass before the answer
    // had been handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.chatHistory).toEqual([]);
    // The search for "a" set loading, and its dropped answer returns before clearing it. The timer
    // for "ab" was never fired, so nothing else has.
    expect(logic.state.loading).toBe(true);
  });
});

describe('more results: paging under a changed field', () => {
  it('a pull-up under an empty field asks nothing', async () => {
    const env = recordingEnv();
    const logic = openedWith(env, { chatHistory: JSON.stringify([searchItem('c2c_im_1', ['al'])]) });
    logic.textController.text = '  ';
    logic.search();
    // The result is 'success' and not 'noMore', so an empty field does not mark the list as
    // finished.
    expect(await logic.more()).toBe('success');
    expect(env.messageSearches).toEqual([]);
    expect(logic.state.chatHistory).toHaveLength(1);
  });

  it('drops a further page of an older keyword that arrives after the new keyword’s list', async () => {
    const env = recordingEnv();
    const pending: Array<() => void> = [];
    env.searchLocalMessages = (keyword, page) =>
      new Promise((resolve) => {
        const item = searchItem(`c2c_${keyword}_${page}`, [keyword]);
        pending.push(() => resolve({ totalCount: 9, messageSearchResultItems: [item] }));
      });
    const logic = openedWith(env, { chatHistory: JSON.stringify([searchItem('c2c_al_0', ['al'])]) });
    // Left unawaited on purpose: this is pending[0], page 1 of "al". The search for "bo" becomes
    // pending[1] once the timers fire.
    const older = logic.more();
    logic.textController.text = 'bo';
    logic.search();
    env.fireTimers();
    pending[1]?.();
    await until(() => logic.state.generation === 1, 'the new keyword’s list');
    // The older page now arrives last. It must neither be appended nor move the page number, which
    // would make the next pull-up skip a page of "bo".
    pending[0]?.();
    expect(await older).toBe('success');
    expect(logic.state.chatHistory.map((i) => i.conversationID)).toEqual(['c2c_bo_0']);
    expect(logic.state.page).toBe(0);
  });
});

describe('more results arguments', () => {
  it.each([
    ['not JSON', '{oops', null],
    ['not a list', '{"a":1}', null],
    ['absent', undefined, null],
  ])('a following argument that is %s gives no list', (_n, text, expected) => {
    expect(followingArg(text)).toBe(expected);
  });

  // Numbers, null and nested arrays are all dropped; an array needs its own check because typeof
  // also gives 'object' for it.
  it('leaves out message items that are not records', () => {
    expect(chatHistoryArg('[{"conversationID":"c2c_1"},3,null,[1]]')).toEqual([{ conversationID: 'c2c_1' }]);
  });
});

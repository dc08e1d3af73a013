/*
 * Exercises SearchImLogic against the sandbox server for followed people and a recording
 * environment for timers, local message searches, toasts and opened chats. Timers run when a test
 * calls fireTimers, so a test decides whether typing, clearing or closing happens before or after
 * the debounce elapses. The first group follows a keyword from the field to the state, including
 * answers that arrive too late. The second checks what a tap or a "more" link hands on.
 */
import { socialGraphOf } from '../../../../sandbox/world/social_graph';
import { type RecordingEnv, recordingEnv, searchItem } from '../../../../test_support/biz/im_pages_env';
import { until } from '../../../../test_support/service/account_env';
import { addAccount, signIn } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { SearchImLogic } from './search_im_logic';

const sandbox = useSandbox({ reset: 'each' });

const FOLLOW_PAGE = '/api/app/user/followPage';

/** A signed-in user who follows `names`. */
async function following(names: string[]): Promise<void> {
  const me = await signIn(sandbox(), 1);
  for (const nickname of names)
    socialGraphOf(sandbox().world).follow(me.uid, addAccount(sandbox(), 2, { nickname }).account.uid);
}

/**
 * Does what the search field does on a change: the text is set first, because search() reads the
 * keyword from the controller.
 */
function type(logic: SearchImLogic, text: string): void {
  logic.textController.text = text;
  logic.search();
}

/**
 * Runs the pending debounce and waits for its search to end. runSearch raises loading before its
 * first await, so the wait cannot pass before the search has begun.
 */
async function searched(env: RecordingEnv, logic: SearchImLogic): Promise<void> {
  env.fireTimers();
  await until(() => !logic.state.loading && env.timers.length === 0, 'the search to answer');
  await new Promise((r) => setTimeout(r, 0));
}

describe('message search', () => {
  it('debounces typing into one search for the whole text, on both sides', async () => {
    await following(['Abby', 'Abe', 'Zed']);
    const env = recordingEnv();
    env.searchAnswer = () => ({ totalCount: 1, messageSearchResultItems: [searchItem('c2c_im_9', ['ab here'])] });
    const logic = new SearchImLogic(env);
    type(logic, 'a');
    type(logic, 'ab ');
    await until(() => true, '');
    env.fireTimers();
    // The followings, the message result and the loading flag are set in one synchronous stretch,
    // so once the followings are there the other two can be checked without more waiting.
    await until(() => logic.state.following.length > 0, 'the followings');
    // "a" was replaced before its timer fired, and "ab " is trimmed, so the server sees the single
    // keyword "ab".
    expect(
      sandbox()
        .receivedFor(FOLLOW_PAGE)
        .map((r) => JSON.parse(r.rawBody ?? '{}').keyword),
    ).toEqual(['ab']);
    expect(env.messageSearches).toEqual([['ab', 0]]);
    expect(logic.state.following.map((u) => u.nickname)).toEqual(['Abby', 'Abe']);
    expect(logic.state.messageResult?.totalCount).toBe(1);
    expect(logic.state.loading).toBe(false);
  });

  it('drops an answer whose keyword was typed over, and a timer of an outdated keyword does nothing', async () => {
    await following(['Abby']);
    const env = recordingEnv();
    const logic = new SearchImLogic(env);
    type(logic, 'ab');
    env.fireTimers();
    // typed on while the first search runs
    type(logic, 'abx');
    await until(() => sandbox().receivedFor(FOLLOW_PAGE).length === 1, 'the first request');
    // Nothing observable marks a dropped answer, so the test gives it 50 ms of real time to arrive
    // before checking that the state stayed as it was.
    await new Promise((r) => setTimeout(r, 50));
    expect(logic.state.following).toEqual([]);
    // The outdated answer returns before it touches loading; the spinner is left to the search for
    // "abx", whose timer is still pending.
    expect(logic.state.loading).toBe(true);
    // Changing the text without calling search() leaves "abx" as the last keyword, so the timer
    // finds "abxy" in the field, sees the mismatch and returns before any request.
    logic.textController.text = 'abxy';
    env.fireTimers();
    expect(sandbox().receivedFor(FOLLOW_PAGE)).toHaveLength(1);
  });

  it('empties both sections without a request when the field is cleared', async () => {
    await following(['Abby']);
    const env = recordingEnv();
    const logic = new SearchImLogic(env);
    type(logic, 'ab');
    await searched(env, logic);
    expect(logic.state.following).toHaveLength(1);
    // Blanks trim to an empty keyword. The sections are emptied when the timer fires, not by
    // search() itself.
    type(logic, '  ');
    env.fireTimers();
    expect(logic.state.following).toEqual([]);
    expect(logic.state.messageResult).toBeNull();
    expect(sandbox().receivedFor(FOLLOW_PAGE)).toHaveLength(1);
  });

  it('clearing the field while a search runs ends the loading at once and keeps the sections empty', async () => {
    await following(['Abby']);
    const env = recordingEnv();
    const logic = new SearchImLogic(env);
    type(logic, 'ab');
    env.fireTimers();
    expect(logic.state.loading).toBe(true);
    // With a search running, search() lowers loading itself, so this holds before the timer fires.
    // The late answer for "ab" is then dropped, because the last keyword is now "".
    type(logic, '');
    expect(logic.state.loading).toBe(false);
    env.fireTimers();
    await until(() => sandbox().receivedFor(FOLLOW_PAGE).length === 1, 'the first request');
    expect(logic.state.loading).toBe(false);
    expect(logic.state.following).toEqual([]);
  });

  // The middle column is the number of local matches. A failed request raises a toast when that
  // number is 0; with one match the page has something to show and the error stays silent.
  it.each([
    ['no local matches: the server message shows', 0, ['busy now']],
    ['local matches: no toast', 1, []],
  ])('a failed followings request with %s', async (_name, items, toasts) => {
    await following([]);
    sandbox().setFault(FOLLOW_PAGE, { kind: 'body', body: '{"code":7,"msg":"busy now","result":null}' });
    const env = recordingEnv();
    env.searchAnswer = () => ({
      totalCount: items,
      messageSearchResultItems: items ? [searchItem('c2c_im_9', ['x'])] : [],
    });
    const logic = new SearchImLogic(env);
    type(logic, 'x');
    await searched(env, logic);
    expect(env.toasts).toEqual(toasts);
    expect(logic.state.following).toEqual([]);
  });

  it('a closed page changes nothing when its search answers', async () => {
    await following(['Abby']);
    const env = recordingEnv();
    const logic = new SearchImLogic(env);
    type(logic, 'ab');
    env.fireTimers();
    // The debounce has already fired, so cancelling it in onClose comes too late for this search.
    // The keyword still matches as well, which leaves the isClosed check after the awaits to stop
    // the update.
    logic.close();
    await until(() => sandbox().receivedFor(FOLLOW_PAGE).length === 1, 'the request');
    await new Promise((r) => setTimeout(r, 50));
    expect(logic.state.following).toEqual([]);
  });
});

describe('message search taps', () => {
  it('opens a person by messaging id, and nothing for one without', () => {
    const env = recordingEnv();
    const logic = new SearchImLogic(env);
    logic.onUserItemTap(Object.assign(new UserInfo(), { imUid: 'im_5', nickname: 'Five', avatar: 'a.png' }));
    // An empty imUid leaves no record, so the list below holds just the chat with "im_5".
    logic.onUserItemTap(Object.assign(new UserInfo(), { imUid: '', nickname: 'None' }));
    expect(env.chats).toEqual([[null, 'im_5', 'Five', 'im_search', '', 'a.png']]);
  });

  it.each([
    ['a loaded conversation as it is', 'c2c_im_1', [['c2c_im_1', 'im_1']]],
    ['an unloaded one-to-one conversation with the peer of its id', 'c2c_im_2', [['c2c_im_2', 'im_2']]],
    ['nothing for an unloaded id of another form', 'group_g1', []],
    ['nothing for a bare prefix', 'c2c_', []],
    ['nothing for an empty id', '', []],
  ])('opens %s', async (_, id, opened) => {
    const env = recordingEnv();
    // This is the one loaded conversation. For the other ids the peer has to come from the id
    // itself: "c2c_im_2" yields "im_2", while "c2c_" has nothing after the prefix and opens no
    // chat.
    env.conversations.set('c2c_im_1', { conversationID: 'c2c_im_1', type: 1, userID: 'im_1', showName: 'One' });
    const logic = new SearchImLogic(env);
    await logic.onhistoryItemTap(searchItem(id, ['a']));
    expect(env.beanChats.map(([c, name, source]) => [c.conversationID, c.userID, name, source])).toEqual(
      opened.map(([cid, uid]) => [cid, uid, '', 'im_search']),
    );
  });

  it('hands the more-results page the whole list, the title and the untrimmed text', async () => {
    await following(['Abby', 'Abe', 'Abel', 'Abra']);
    const env = recordingEnv();
    const opened: unknown[] = [];
    // The second argument replaces the navigation to the more-results page, so the test can read
    // the arguments it would get.
    const logic = new SearchImLogic(env, (args) => opened.push(args));
    type(logic, 'ab ');
    await searched(env, logic);
    logic.goMoreUser();
    const args = opened[0] as { following: string; content: string; keyword: string };
    expect(args.content).toBe('Following');
    expect(args.keyword).toBe('ab ');
    // The list travels as a JSON string and holds all four people, although the page shows three
    // rows of them.
    expect((JSON.parse(args.following) as Array<{ nickname: string }>).map((u) => u.nickname)).toHaveLength(4);
  });
});

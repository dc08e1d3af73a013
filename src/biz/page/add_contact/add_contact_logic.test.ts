/*
 * Drives the add-contact logic through a real UserService against the sandbox server and checks
 * its state, its toasts and the profiles it opens. Most tests set the server's next search answer
 * with setFault, run a search, pull-up or pull-down, then compare the state and the requests the
 * sandbox received. The last test holds the answers back itself to control the order in which they
 * arrive.
 */
import { answer } from '../../../../test_support/biz/home_env';
import { signIn } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { HttpResponse } from '../../../service/global/http/http_response';
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { UserApi, UserPaths } from '../../../service/modules/user/user_api';
import { UserService } from '../../../service/modules/user/user_service';
import { type AddContactEnv, AddContactLogic } from './add_contact_logic';

let logic: AddContactLogic;
let toasts: string[];
let profiles: string[];
let user: UserService;

const sandbox = useSandbox({ reset: 'each' });
beforeEach(async () => {
  await signIn(sandbox(), 1, { ucode: 'me0001' });
  toasts = [];
  profiles = [];
  user = new UserService(new UserApi());
  // Only the profile lookup is faked; searches still go out as requests, which is what lets
  // asked() read them back.
  jest.spyOn(user, 'getCurrentUserInfo').mockResolvedValue(new UserInfo({ ucode: 'me0001' }));
  const env: AddContactEnv = {
    user: () => user,
    toast: (t) => void toasts.push(t),
    openProfile: (uid) => void profiles.push(uid),
  };
  logic = new AddContactLogic(env);
});
afterEach(() => {
  // A closed logic drops search answers that arrive late, so a pending one cannot change state
  // after its test.
  logic.close();
  jest.restoreAllMocks();
});

/**
 * The keyword and page of each search request so far, in the order received.
 */
const asked = () =>
  sandbox()
    .receivedFor(UserPaths.search)
    .map((r) => {
      const b = r.body as { keyword: string; page: number };
      return [b.keyword, b.page];
    });
/**
 * The uid equals the nickname, so the row "b1" should open the profile "im_b1".
 */
const rows = (names: string[]) => ({ data: names.map((nickname) => ({ nickname, uid: nickname })) });

describe('the add-contact page', () => {
  it('loads the own user code for the user ID line', async () => {
    await logic.getUserID();
    expect(logic.state.myInfo?.ucode).toBe('me0001');
    expect(logic.state.searched).toBe(false);
  });

  it('every letter asks page 0 again and replaces; a pull-up asks the page after the answer’s and appends', async () => {
    sandbox().setFault(UserPaths.search, answer({ ...rows(['a1', 'a2']), total: 40, current_page: 1 }));
    await logic.search('a');
    // onLoading reads its text from the field, not from the last search, so the field has to be
    // filled as well.
    logic.textController.text = 'ab ';
    await logic.search('ab ');
    expect(logic.state).toMatchObject({ searched: true, keyword: 'ab', page: 1, total: 40 });
    sandbox().setFault(UserPaths.search, answer({ ...rows(['b1']), total: 40, current_page: 2 }));
    await logic.onLoading();
    expect(logic.state.results.map((r) => r.nickname)).toEqual(['a1', 'a2', 'b1']);
    // The answer to page 0 calls itself page 1, and the pull-up adds one to that number, so page 2
    // is asked next and not page 1. The second search went back to page 0 and was sent with its
    // trailing blank trimmed.
    expect(asked()).toEqual([
      ['a', 0],
      ['ab', 0],
      ['ab', 2],
    ]);
    logic.openProfile(logic.state.results[2] ?? {});
    logic.openProfile({});
    expect(profiles).toEqual(['im_b1', '']);
  });

  it('finds registered people in the sandbox by name or code', async () => {
    // Adds a second person for the sandbox's own search to find; no answer is forced here, and the
    // lower-case "zelda" still matches.
    await signIn(sandbox(), 1, { nickname: 'Zelda Q', ucode: 'zq42' });
    await logic.search('zelda');
    expect(logic.state.results.map((r) => r.ucode)).toEqual(['zq42']);
    // one row on a page of 20: no more to pull up
    expect(logic.state.noMore).toBe(true);
  });

  // Without a last_page, a page filled to per_page lets the pull-up go on, even where total and
  // current_page are both 2. One row out of a per_page of 2 ends it, and so does reaching
  // last_page.
  it.each([
    ['an empty page', [], { total: 0, current_page: 1 }, true],
    ['a short page', ['a1'], { total: 3, current_page: 1, per_page: 2 }, true],
    ['a full page', ['a1', 'a2'], { total: 40, current_page: 1, per_page: 2, last_page: 20 }, false],
    ['a full page whose total equals its page number', ['a1', 'a2'], { total: 2, current_page: 2, per_page: 2 }, false],
    ['a full page marked last', ['a1', 'a2'], { total: 4, current_page: 2, per_page: 2, last_page: 2 }, true],
  ] as const)('pulling up stops after %s: %s', async (_, names, extra, ends) => {
    sandbox().setFault(UserPaths.search, answer({ ...rows([...names]), ...extra }));
    await logic.search('a');
    expect(logic.state.noMore).toBe(ends);
  });

  it.each([
    { what: 'an empty text', text: '' },
    { what: 'blanks only', text: '   ' },
  ])('$what shows the own user ID again and asks nothing', async ({ text }) => {
    // A real search first sets searched to true, so the blank text has something to undo; the
    // single request counted below is this one.
    await logic.search('x');
    await logic.search(text);
    expect(logic.state.searched).toBe(false);
    expect(asked()).toHaveLength(1);
  });

  it('a pull-down asks page 0 again with text, or shows the own ID without; Cancel also empties the results', async () => {
    sandbox().setFault(UserPaths.search, answer({ ...rows(['a1']), total: 9, current_page: 1 }));
    logic.textController.text = 'a';
    await logic.search('a');
    await logic.onLoading();
    await logic.onRefresh();
    expect(asked().map(([, page]) => page)).toEqual([0, 2, 0]);
    // The pull-up had appended a second "a1"; a single row shows that the pull-down replaced the
    // list.
    expect(logic.state.results).toHaveLength(1);
    logic.textController.text = ' ';
    await logic.onRefresh();
    expect(logic.state.searched).toBe(false);
    // Filled again so that Cancel has a text to clear; the blank pull-down before it hid the
    // results but kept them.
    logic.textController.text = 'a';
    logic.cancel();
    expect([logic.state.searched, logic.state.results, logic.textController.text]).toEqual([false, [], '']);
  });

  it('a refused search toasts the message, keeps the results and counts as made', async () => {
    sandbox().setFault(UserPaths.search, answer({ ...rows(['a1']), total: 1, current_page: 1 }));
    // This search has to succeed first, so that there are rows for the refused one to leave in
    // place.
    await logic.search('a');
    sandbox().setFault(UserPaths.search, answer(null, 500, 'slow down'));
    await logic.search('ab');
    expect(toasts).toEqual(['slow down']);
    expect(logic.state.results.map((r) => r.nickname)).toEqual(['a1']);
    expect(logic.state.searched).toBe(true);
  });

  it('an answer overtaken by a newer search is not shown', async () => {
    // The resolvers gather in the order the searches started: 0 answers "a", 1 answers "ab".
    const pending: Array<(r: HttpResponse) => void> = [];
    jest.spyOn(user, 'searchUser').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const reply = (names: string[]) => {
      const res = new HttpResponse({
        statusCode: 200,
        statusMessage: '',
        body: null,
        url: '',
        method: 'POST',
        path: '',
      });
      // The logic reads the code and the result map, so both are set directly and the body can
      // stay null.
      res.code = 0;
      res.resultMap = { ...rows(names), total: 1, current_page: 1 };
      return res;
    };
    const older = logic.search('a');
    const newer = logic.search('ab');
    pending[1]?.(reply(['ab1']));
    await newer;
    // By now the serial is 2 while this search holds 1, so its answer is dropped before it touches
    // the results.
    pending[0]?.(reply(['a1']));
    await older;
    expect(logic.state.keyword).toBe('ab');
    expect(logic.state.results.map((r) => r.nickname)).toEqual(['ab1']);
  });
});

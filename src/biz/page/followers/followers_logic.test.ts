/*
 * Checks paging, searching and late answers of the followers logic against the sandbox server,
 * through the real social service. `withFollowers` signs a person in and stores the logic under
 * test in a shared variable; `asked` then lists the page and keyword of each request the server
 * received. Where a case needs an exact or failing answer, `setFault` supplies it in place of the
 * sandbox's own.
 */
import { socialGraphOf } from '../../../../sandbox/world/social_graph';
import { answer } from '../../../../test_support/biz/home_env';
import { addAccount, signIn } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { SocialApi, SocialPaths } from '../../../service/modules/social/social_api';
import { SocialService } from '../../../service/modules/social/social_service';
import { FollowersLogic } from './followers_logic';

let logic: FollowersLogic;

const sandbox = useSandbox({ reset: 'each' });
// The optional call covers a case that failed before any logic was made.
afterEach(() => {
  logic?.close();
  jest.restoreAllMocks();
});

/** Signs in a person with the given followers and opens the page's logic. */
async function withFollowers(nicknames: string[]): Promise<FollowersLogic> {
  const me = await signIn(sandbox(), 1);
  for (const nickname of nicknames) {
    const { account } = addAccount(sandbox(), 1, { nickname });
    socialGraphOf(sandbox().world).follow(account.uid, me.uid);
  }
  const social = new SocialService(new SocialApi());
  logic = new FollowersLogic(() => social);
  return logic;
}

/**
 * Reduces each request to its page and keyword, in the order received: a first load gives `[1,
 * null]`.
 */
const asked = () =>
  sandbox()
    .receivedFor(SocialPaths.followPage)
    .map((r) => {
      const b = r.body as { keyword: string | null; page: number; limit: number; uid: null };
      return [b.page, b.keyword];
    });
/**
 * 100 rows match the page size the logic asks for; one row fewer would count as a short page.
 */
const FULL_PAGE = Array.from({ length: 100 }, (_, i) => ({ uid: String(i) }));
const nicknames = () => logic.state.list.map((u) => u.nickname);

describe('the followers page', () => {
  it('opens with page 1 of everyone, 100 a page, and reads the rows as the server sent them', async () => {
    await withFollowers(['Ann', 'Bob']);
    expect(await logic.onRefresh()).toBe('success');
    expect(sandbox().receivedFor(SocialPaths.followPage)[0]?.body).toEqual({
      keyword: null,
      limit: 100,
      page: 1,
      uid: null,
    });
    // Sorted first, so the case does not depend on the order in which the server lists followers.
    expect(nicknames().sort()).toEqual(['Ann', 'Bob']);
    expect(logic.state.total).toBe(2);
  });

  it('a search starts over with the typed text; a pull-up keeps it; a pull-down drops it', async () => {
    await withFollowers(['Ann', 'Annie', 'Bob']);
    await logic.onRefresh();
    logic.textController.text = 'Ann';
    await logic.search();
    expect(nicknames().sort()).toEqual(['Ann', 'Annie']);
    await logic.onLoading();
    // Typed but never submitted: the pull-down must ask for the whole list, yet leave this text in
    // the field.
    logic.textController.text = 'Bob';
    await logic.onRefresh();
    expect(asked()).toEqual([
      [1, null],
      [1, 'Ann'],
      [2, 'Ann'],
      [1, null],
    ]);
    expect(logic.textController.text).toBe('Bob');
  });

  // Only the empty text is ignored. Blanks are sent as typed, without trimming.
  it.each([
    { text: '', asks: [] },
    { text: '  ', asks: [[1, '  ']] },
  ])('a search for "$text" asks $asks', async ({ text, asks }) => {
    await withFollowers([]);
    logic.textController.text = text;
    await logic.search();
    expect(asked()).toEqual(asks);
  });

  it('a failed page is skipped: the next pull-up asks for the page after it', async () => {
    await withFollowers(['Ann']);
    sandbox().setFault(SocialPaths.followPage, answer({ data: [{ nickname: 'A' }], total: 7 }));
    await logic.onRefresh();
    // Page 2 fails, but the page number was raised before asking, so the next pull-up asks for
    // page 3.
    sandbox().setFault(SocialPaths.followPage, answer(null, 500));
    await logic.onLoading();
    // The string among the rows is no JSON object and is filtered out, leaving C alone.
    sandbox().setFault(SocialPaths.followPage, answer({ data: [{ nickname: 'C' }, 'not a row'], total: 7 }));
    await logic.onLoading();
    expect(asked().map(([page]) => page)).toEqual([1, 2, 3]);
    expect(nicknames()).toEqual(['A', 'C']);
  });

  // Each row gives a label, the rows sent ('full' stands for 100), the other fields of the answer
  // and whether pulling up must stop. One row ends the list even with a total of 2, since it is
  // short of 100. A full page ends it only in the case where `current_page` equals `last_page`.
  it.each([
    ['an empty page', [], { total: 0 }, true],
    ['a short page', [{ uid: '1' }], { total: 2 }, true],
    ['a full page', 'full', { total: 300 }, false],
    ['a full page whose total equals its page number', 'full', { total: 1 }, false],
    ['a full page the server marks last', 'full', { total: 100, current_page: 1, last_page: 1 }, true],
  ] as const)('pulling up stops after %s: %s', async (_, data, extra, ends) => {
    await withFollowers([]);
    const rows = data === 'full' ? FULL_PAGE : data;
    sandbox().setFault(SocialPaths.followPage, answer({ data: rows, ...extra }));
    await logic.onRefresh();
    expect(logic.state.noMore).toBe(ends);
    // a pull-down starts the list over
    sandbox().setFault(SocialPaths.followPage, answer({ data: FULL_PAGE, total: 300 }));
    // Starting over clears `noMore`, and this full first page of 300 does not set it again.
    await logic.onRefresh();
    expect(logic.state.noMore).toBe(false);
  });

  it.each([
    [
      'a search',
      async () => {
        logic.textController.text = 'Zed';
        await logic.search();
      },
      ['Zed'],
    ],
    ['a pull-down', () => logic.onRefresh(), ['Ann', 'Zed']],
  ])('a pull-up of the whole list answering after %s is dropped', async (_, startOver, shown) => {
    await withFollowers(['Ann', 'Zed']);
    await logic.onRefresh();
    // the pull-up is held before it reaches the server, and then answered with strangers
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Taken before the spy is installed; calling the prototype's method from inside the mock would
    // call the mock again.
    const real = SocialService.prototype.followerPage;
    jest.spyOn(SocialService.prototype, 'followerPage').mockImplementation(async function (
      this: SocialService,
      ...args
    ) {
      // The third argument is the page. Only the pull-up asks for page 2, so the page 1 request of
      // the new start passes straight through.
      if (args[2] === 2) await held;
      return real.apply(this, args);
    });
    // Not awaited: it stays pending while the list starts over, which makes its generation out of
    // date.
    const late = logic.onLoading();
    await startOver();
    // Set only after the new start has finished, so the strangers can reach nothing but the held
    // request.
    sandbox().setFault(SocialPaths.followPage, answer({ data: [{ nickname: 'Stranger' }], total: 9 }));
    release();
    await late;
    expect(nicknames().sort()).toEqual(shown);
    // The late answer's total of 9 must be dropped along with its row.
    expect(logic.state.total).toBe(shown.length);
  });
});

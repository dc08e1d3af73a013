/*
 * Runs HomeLogic against a sandbox server and a recording environment, and checks the requests
 * sent, the state kept and the screens asked for. Each test starts with a reset sandbox, a
 * signed-in user and a new environment; open() then makes the logic and waits for its first load.
 * A fault set for a path replaces the normal answer and null removes it, so tests swap faults
 * between loads to tell one answer from the next. The hot tab is tested through the same logic
 * because its first page comes from the home load.
 */
import { HOT_PAGE_SIZE } from '../../../../../../sandbox/rest/social_routes';
import { answer, type RecordingHomeEnv, recordingHomeEnv } from '../../../../../../test_support/biz/home_env';
import { signIn } from '../../../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../../../test_support/use_sandbox';
import { VirtualCharacterInfo } from '../../../../../service/modules/social/model/virtual_character_info';
import { SocialPaths } from '../../../../../service/modules/social/social_api';
import { dropHomeFirstLoad, prefetchHomeFirstLoad } from '../../../../services/home/home_first_load';
import { HomeLogic } from './home_logic';

let env: RecordingHomeEnv;
let logic: HomeLogic;

const sandbox = useSandbox({ reset: 'each' });
beforeEach(async () => {
  await signIn(sandbox(), 1);
  env = recordingHomeEnv();
});
afterEach(() => {
  // The variable is still undefined if the set-up failed before any logic was made.
  logic?.close();
  jest.restoreAllMocks();
});

const character = (imUid: string) => ({ imUid, nickname: imUid, avatar: `http://x/${imUid}.png` });
const tabNames = () => logic.state.tabs.map((t) => t.name);

/**
 * Calls getList directly instead of onInit, which starts the load without handing back its
 * promise. The logic is also stored in the shared variable, so the clean-up can close it.
 */
async function open(): Promise<HomeLogic> {
  logic = new HomeLogic(env);
  await logic.getList();
  return logic;
}

describe('the home tab loading', () => {
  it('asks for the categories, then the first hot page, and shows "Hot" before the server’s tabs', async () => {
    await open();
    // The prefix keeps just the home requests, whatever else the sandbox has received.
    const paths = sandbox()
      .received.map((r) => r.path)
      .filter((p) => p.startsWith('/api/app/virtual/'));
    expect(paths).toEqual([SocialPaths.homeCategory, SocialPaths.hotList]);
    expect(sandbox().receivedFor(SocialPaths.homeCategory)[0]?.body).toEqual({
      virtualIpKeyword: '',
      showLimit: 3,
      virtualUserKeyword: '',
    });
    expect(sandbox().receivedFor(SocialPaths.hotList)[0]?.body).toEqual({
      page: 1,
      showLimit: 0,
      virtualIpKeyword: '',
      virtualUserKeyword: '',
    });
    expect(logic.state).toMatchObject({ loading: false, failed: false });
    // the sandbox's third category has no page of its own and gets no tab
    expect(tabNames()).toEqual(['Hot', 'Romance', 'Anime']);
    expect(logic.tabController?.length).toBe(3);
    expect(logic.state.hotFirstPage?.length).toBeGreaterThan(0);
    // toBe asks for the very same array: the home logic puts the answer's data into its own state
    // and hands that object to the hot tab.
    expect(logic.hotTabLogic.state.list).toBe(logic.state.hotFirstPage);
  });

  it('a success without categories shows the one "Hot" tab', async () => {
    // An empty list is still a success, as only the answer's code decides about failure, and "Hot"
    // is put in front even of nothing.
    sandbox().setFault(SocialPaths.homeCategory, answer([]));
    await open();
    expect(tabNames()).toEqual(['Hot']);
  });

  it('a failed category answer shows the error view; the retry starts the hot tab from the newer first page', async () => {
    // The two answers are judged apart. getList stores the hot page before it looks at the
    // category code, so 'im_old' is kept although the tabs stay empty.
    sandbox().setFault(SocialPaths.homeCategory, answer(null, 500, 'busy'));
    sandbox().setFault(SocialPaths.hotList, answer([character('im_old')]));
    await open();
    expect(logic.state).toMatchObject({ loading: false, failed: true, errorMessage: 'busy', tabs: [] });
    expect(logic.state.hotFirstPage?.map((c) => c.imUid)).toEqual(['im_old']);

    sandbox().setFault(SocialPaths.homeCategory, null);
    sandbox().setFault(SocialPaths.hotList, answer([character('im_new')]));
    const loading: boolean[] = [];
    // Subscribed after the first load, so the first value noted belongs to the retry, which sets
    // loading and updates before it waits for the server.
    logic.subscribe(() => loading.push(logic.state.loading));
    await logic.getList();
    expect(loading[0]).toBe(true);
    expect(logic.state.failed).toBe(false);
    expect(logic.hotTabLogic.state.list?.map((c) => c.imUid)).toEqual(['im_new']);
  });

  it('an unreachable server counts as a failure with no message', async () => {
    // For getList a missing answer is a failure too: undefined is not 0, and the message falls
    // back to an empty string.
    sandbox().setFault(SocialPaths.homeCategory, { kind: 'drop' });
    await open();
    expect(logic.state).toMatchObject({ failed: true, errorMessage: '' });
    expect(logic.state.hotFirstPage).not.toBeNull();
  });
});

describe('the first requests asked for ahead (under the splash)', () => {
  // One load makes two requests, categories and hot page, so these counts are twice the number of
  // loads.
  const homeRequests = () => sandbox().received.filter((r) => r.path.startsWith('/api/app/virtual/')).length;
  // The early answers are held outside HomeLogic, so closing the logic does not remove them and
  // they could reach the next test.
  afterEach(() => dropHomeFirstLoad());

  it('the first home tab of the same environment shows them without asking again; its retry asks afresh', async () => {
    // Has to be set before the prefetch, because the failure shown later is the one the early
    // request received.
    sandbox().setFault(SocialPaths.homeCategory, answer(null, 500, 'busy'));
    prefetchHomeFirstLoad(env);
    prefetchHomeFirstLoad(env); // a second start changes nothing
    await open();
    expect(homeRequests()).toBe(2);
    expect(logic.state).toMatchObject({ failed: true, errorMessage: 'busy' });

    sandbox().setFault(SocialPaths.homeCategory, null);
    // The first getList has used up the early answers even though it failed, so the retry sends
    // two requests of its own: 2 + 2 = 4.
    await logic.getList();
    expect(homeRequests()).toBe(4);
    expect(tabNames()).toEqual(['Hot', 'Romance', 'Anime']);

    // handed over once: the next home tab asks for its own
    logic.close();
    await open();
    expect(homeRequests()).toBe(6);
  });

  it('a home tab of another environment, or after they were dropped, asks for its own', async () => {
    // The early answers belong to one environment object, and a second one of the same make does
    // not match. That gives 2 unused requests plus 2 of the tab's own; the dropped prefetch below
    // and the load after it add 2 each, 8 in all.
    prefetchHomeFirstLoad(recordingHomeEnv());
    await open();
    expect(homeRequests()).toBe(4);
    logic.close();
    dropHomeFirstLoad();
    prefetchHomeFirstLoad(env);
    dropHomeFirstLoad();
    await open();
    expect(homeRequests()).toBe(8);
  });
});

describe('the home tab reloading', () => {
  const romanceAndAnime = [
    { categoryId: '2', categoryName: 'Love' },
    { categoryId: '3', categoryName: 'Toons' },
  ];

  it('the same number of tabs keeps the controller and the selected tab, with the new names', async () => {
    await open();
    const controller = logic.tabController;
    controller?.animateTo(2);
    // Two categories plus "Hot" make three tabs again, so only the names change and the selected
    // index 2 stays valid.
    sandbox().setFault(SocialPaths.homeCategory, answer(romanceAndAnime));
    expect(await logic.refreshView()).toBe('success');
    expect(logic.tabController).toBe(controller);
    expect(logic.tabController?.index).toBe(2);
    expect(tabNames()).toEqual(['Hot', 'Love', 'Toons']);
  });

  it('another number of tabs brings a new controller on the first tab', async () => {
    await open();
    const controller = logic.tabController;
    controller?.animateTo(1);
    // One category plus "Hot" makes two tabs instead of three. The old controller is disposed of
    // and the new one starts at 0; the selected index 1 is not carried over.
    sandbox().setFault(SocialPaths.homeCategory, answer([romanceAndAnime[1]]));
    await logic.refreshView();
    expect(controller?.isDisposed).toBe(true);
    expect(logic.tabController).not.toBe(controller);
    expect([logic.tabController?.length, logic.tabController?.index]).toEqual([2, 0]);
    expect(tabNames()).toEqual(['Hot', 'Toons']);
  });

  it('a failed reload reports the failure and keeps the tabs, but takes a new first hot page', async () => {
    await open();
    // refreshView takes the hot page before it checks the categories, so it can report 'failed'
    // and still bring in 'im_fresh'.
    sandbox().setFault(SocialPaths.homeCategory, { kind: 'status', status: 500 });
    sandbox().setFault(SocialPaths.hotList, answer([character('im_fresh')]));
    expect(await logic.refreshView()).toBe('failed');
    expect(tabNames()).toEqual(['Hot', 'Romance', 'Anime']);
    expect(logic.state.hotFirstPage?.map((c) => c.imUid)).toEqual(['im_fresh']);
    expect(logic.hotTabLogic.state.page).toBe(1);
  });
});

describe('opening from the home tab', () => {
  it.each([
    { anchor: true, type: 5 },
    { anchor: null, type: 3 },
  ])('a category card with anchor $anchor opens the chat as type $type', ({ anchor, type }) => {
    // No load is needed here, since opening a chat uses only the environment and the character
    // given.
    logic = new HomeLogic(env);
    const c = new VirtualCharacterInfo({ imUid: 'im_7', nickname: 'Kai', introduce: null, avatar: 'a.png', anchor });
    logic.toChatDisCover(c);
    // A character without id, nickname or avatar: the two texts become empty strings, while the
    // avatar stays null.
    logic.toChatAnime(new VirtualCharacterInfo({ anchor }));
    expect(env.chats).toEqual([
      [type, 'im_7', 'Kai', 'discover', '', 'a.png'],
      [type, '', '', 'anime', '', null],
    ]);
  });

  it('"See All" opens the group with its id and title', () => {
    logic = new HomeLogic(env);
    logic.toggleSeeAll('101', 'Sweet Talk');
    expect(env.seeAll).toEqual([{ ip: '101', title: 'Sweet Talk' }]);
  });
});

describe('the hot tab paging', () => {
  it('a pull-up appends the next page; an empty page changes nothing and ends the paging', async () => {
    await open();
    const hot = logic.hotTabLogic;
    const first = hot.state.list?.length ?? 0;
    expect(first).toBeLessThanOrEqual(HOT_PAGE_SIZE);
    sandbox().setFault(SocialPaths.hotList, answer([character('im_p2')]));
    await hot.loadingData();
    expect([hot.state.page, hot.state.list?.length, hot.state.list?.at(-1)?.imUid]).toEqual([2, first + 1, 'im_p2']);
    // Page 3 is asked for but comes back empty, so the page number stays at 2; it moves on only
    // when entries were added. The requests are therefore 1, from the home load, then 2 and 3.
    sandbox().setFault(SocialPaths.hotList, answer([]));
    expect(await hot.loadingData()).toBe('noMore');
    expect([hot.state.page, hot.state.list?.length]).toEqual([2, first + 1]);
    expect(
      sandbox()
        .receivedFor(SocialPaths.hotList)
        .map((r) => (r.body as { page: number }).page),
    ).toEqual([1, 2, 3]);
  });

  it('a pull-down replaces the grid with page 1; an empty or refused answer keeps it', async () => {
    await open();
    const hot = logic.hotTabLogic;
    // Loads a second page first, so that the return to page 1 and the replaced grid can be told
    // from the starting state.
    sandbox().setFault(SocialPaths.hotList, answer([character('im_p2')]));
    await hot.loadingData();
    sandbox().setFault(SocialPaths.hotList, answer([character('im_top')]));
    await hot.refreshData();
    expect([hot.state.page, hot.state.list?.map((c) => c.imUid)]).toEqual([1, ['im_top']]);
    // Covers the three ways to get nothing new: a success without entries, a refused request and
    // no answer at all. Each must leave 'im_top' in place.
    for (const fault of [answer([]), answer(null, 500), { kind: 'drop' as const }]) {
      sandbox().setFault(SocialPaths.hotList, fault);
      await hot.refreshData();
      expect(hot.state.list?.map((c) => c.imUid)).toEqual(['im_top']);
    }
  });

  it('without a first page, a pull-up adds nothing and a pull-down fills the grid', async () => {
    // With the first hot page refused, the hot tab is never given a list. Its list stays null,
    // which is not the same as empty, and a pull-up has no page to continue from even once the
    // server answers again.
    sandbox().setFault(SocialPaths.hotList, answer(null, 500));
    await open();
    const hot = logic.hotTabLogic;
    expect(hot.state.list).toBeNull();
    sandbox().setFault(SocialPaths.hotList, answer([character('im_a')]));
    await hot.loadingData();
    expect(hot.state.list).toBeNull();
    await hot.refreshData();
    expect(hot.state.list?.map((c) => c.imUid)).toEqual(['im_a']);
  });
});

/*
 * Renders the home tab against a stubbed HomeEnv and checks what a user sees and what leaves the
 * tab: chats opened, "See All" requests and the launch report. The stub answers the category and
 * hot requests with fixed responses and records navigation calls in arrays. Each home tab test
 * renders through show, which lets those answers arrive before anything is checked. The group
 * strip is rendered on its own, with a service that hands out pages of chosen sizes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { httpAnswer } from '../../../../../../test_support/service/http_answer';
import type { HttpResponse } from '../../../../../service/global/http/http_response';
import type { AbsSocialService } from '../../../../../service/modules/social/abs_social_service';
import { Category } from '../../../../../service/modules/social/model/category';
import { VirtualCharacterInfo } from '../../../../../service/modules/social/model/virtual_character_info';
import { VirtualIpInfo } from '../../../../../service/modules/social/model/virtual_ip_info';
import { ResolutionUtil } from '../../../../../service/util/size_util';
import { DataBurialPoint } from '../../../../analytics/data_burial_point';
import { LauncherTimeCostManager } from '../../../../analytics/launcher_time_cost_manager';
import type { HomeEnv } from '../../../../services/home/home_env';
import { HomeComponent } from './home_view';
import { SeeAllItemPage } from './tab_view/see_all_item_page';

/**
 * Queries skip hidden elements by default. With this option a null result means that the page was
 * not built at all, not just that it is out of sight.
 */
const hiddenToo = { includeHiddenElements: true };

const response = <T,>(code: number, data: T | null, msg = '') => httpAnswer<T>(code, { data, msg });

/**
 * totalNum is what the server claims to have and n is how many characters come along, so a group
 * can announce more than it carries.
 */
const group = (virtualIpId: string, totalNum: number, n: number) =>
  new VirtualIpInfo({
    virtualIpId,
    virtualIpName: `Group ${virtualIpId}`,
    totalNum,
    virtualUsers: Array.from({ length: n }, (_, i) => new VirtualCharacterInfo({ imUid: `im_${virtualIpId}_${i}` })),
  });

/**
 * The return type adds the two recording arrays to HomeEnv, so a test passes the same object to
 * the component and reads the calls back from it.
 */
function stubEnv(
  categories: HttpResponse<Category[]>,
  hot: HttpResponse<VirtualCharacterInfo[]>,
): HomeEnv & { chats: unknown[][]; seeAll: unknown[] } {
  const social = {
    getHomeTab: async () => categories,
    getHotList: async () => hot,
    getVirtualUsersByIpUsePage: async () => response(0, []),
  } as unknown as AbsSocialService;
  const env = {
    chats: [] as unknown[][],
    seeAll: [] as unknown[],
    social: () => social,
    // Throws so that a test fails loudly if the home tab starts to use the user service.
    user: () => {
      throw new Error('not used');
    },
    goToChatPage: (...args: unknown[]) => void env.chats.push(args),
    openSeeAll: (args: unknown) => void env.seeAll.push(args),
  };
  return env;
}

let reports: Array<[number, string]>;

// The launch manager is a shared instance, so its start time is set again before each test, and
// reports starts empty. The spy keeps the kind and the message and drops the milliseconds, which
// differ from run to run.
beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  LauncherTimeCostManager.instance.startTime = 1;
  reports = [];
  jest
    .spyOn(DataBurialPoint, 'reportLauncherTime')
    .mockImplementation((_ms, kind, msg) => void reports.push([kind, msg]));
});
afterEach(() => jest.restoreAllMocks());

async function show(env: HomeEnv) {
  render(<HomeComponent env={env} />);
  // The stubbed answers arrive as promises after the first drawing. Waiting inside act applies the
  // state changes they cause before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 10)));
}

describe('the home tab', () => {
  const anchor = new VirtualCharacterInfo({ imUid: 'im_anchor', nickname: 'Ana', anchor: true, cornerMark: 'HOT' });
  const plain = new VirtualCharacterInfo({ imUid: 'im_plain', nickname: 'Pia', cornerMark: '' });

  it('draws the hot grid first: the call badge for anchors, the corner mark for the others; a tap opens the chat', async () => {
    const env = stubEnv(
      response(0, [new Category({ categoryId: '2', categoryName: 'Romance' })]),
      response(0, [anchor, plain]),
    );
    await show(env);
    // The server sent one category, but there are two tabs, because "Hot" is put in front and
    // starts out selected.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([true, false]);
    const anchorCard = screen.getByTestId('character-card-im_anchor');
    const plainCard = screen.getByTestId('character-card-im_plain');
    expect([within(anchorCard).queryByTestId('call-badge'), within(anchorCard).queryByTestId('corner-mark')]).toEqual([
      expect.anything(),
      null,
    ]);
    // an empty mark still shows its tag
    expect([within(plainCard).queryByTestId('call-badge'), within(plainCard).queryByTestId('corner-mark')]).toEqual([
      null,
      expect.anything(),
    ]);
    fireEvent.press(anchorCard);
    fireEvent.press(plainCard);
    // The first argument is the chat type: 5 for the anchor, 3 for the other character. "hot"
    // names the page that the tap came from.
    expect(env.chats).toEqual([
      [5, 'im_anchor', 'Ana', 'hot', '', null],
      [3, 'im_plain', 'Pia', 'hot', '', null],
    ]);
    // the first card drawn ended the launch measurement, once
    expect(reports).toEqual([[0, '']]);
  });

  // Both groups carry three characters. Group 101 has a total of 4 and gets the strip, while 102
  // has a total of exactly 3 and does not, so the test sits on both sides of the limit.
  it('a tap on a category tab shows its groups: a strip and "See All" only above three characters', async () => {
    const romance = new Category({
      categoryId: '2',
      categoryName: 'Romance',
      virtualIps: [group('101', 4, 3), group('102', 3, 3)],
      virtualUsers: [plain],
    });
    const env = stubEnv(response(0, [romance]), response(0, [anchor]));
    await show(env);
    expect(screen.queryByTestId('tab-view-2', hiddenToo)).toBeNull();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    // The page changes at once, but the bar follows the animation value, which runs on real timers
    // here. The mark therefore moves to the new tab a little later and has to be waited for.
    await waitFor(() => expect(screen.getByTestId('home-tab-1').props.accessibilityState.selected).toBe(true));
    expect(screen.getByTestId('group-strip-101')).toBeTruthy();
    expect(screen.queryByTestId('group-strip-102')).toBeNull();
    expect(screen.getAllByTestId('see-all')).toHaveLength(1);
    // This character is in the category's own virtualUsers and not in the hot answer, so finding
    // no card shows that the list is not drawn beside the groups.
    expect(screen.queryByTestId('character-card-im_plain')).toBeNull();
    fireEvent.press(screen.getByTestId('see-all'));
    expect(env.seeAll).toEqual([{ ip: '101', title: 'Group 101' }]);
    fireEvent.press(screen.getByTestId('character-card-im_102_0'));
    // The group's characters have no nickname, which reaches the chat as "". Category 2 reports
    // its taps as "discover".
    expect(env.chats).toEqual([[3, 'im_102_0', '', 'discover', '', null]]);
  });

  it('a failed category answer shows the error view and reports it as the launch end', async () => {
    await show(stubEnv(response<Category[]>(500, null, 'busy'), response(0, [anchor])));
    expect(screen.getByTestId('home-error')).toBeTruthy();
    expect(screen.getByTestId('home-settings-btn')).toBeTruthy();
    // The text is the message of the failed answer, carried through the state's errorMessage to
    // the report.
    expect(reports).toEqual([[1, 'busy']]);
  });

  it('an empty first hot page is reported as the launch end', async () => {
    // With no server categories the "Hot" tab still stands, so the empty hot list is what this
    // test looks at.
    await show(stubEnv(response(0, []), response(0, [])));
    // the check runs on the turn after the drawing
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryAllByTestId(/^character-card/)).toHaveLength(0);
    expect(reports).toEqual([[0, 'hot list empty']]);
  });
});

describe('a group strip', () => {
  it('loads when pulled at its end: a full page lets it load again, a short one ends it', async () => {
    const pages: number[] = [];
    const sizes = [10, 9];
    const social = {
      getVirtualUsersByIpUsePage: async (_ip: string, page: number) => {
        pages.push(page);
        // Once both sizes are used up a further request would get an empty page, but its number
        // would still be in pages and fail the check below.
        const n = sizes.shift() ?? 0;
        return response(
          0,
          Array.from({ length: n }, (_, i) => new VirtualCharacterInfo({ imUid: `im_${page}_${i}` })),
        );
      },
    } as unknown as AbsSocialService;
    const env = { ...stubEnv(response(0, []), response(0, [])), social: () => social };
    render(<SeeAllItemPage virtualUsers={group('7', 30, 3).virtualUsers} onCardTap={() => {}} ipId="7" env={env} />);
    const list = screen.UNSAFE_getByType(FlatList);
    // reaching the end without a finger (a short strip that fits) loads nothing
    await act(async () => list.props.onEndReached());
    expect(pages).toEqual([]);
    act(() => list.props.onScrollBeginDrag());
    // Three pulls make two requests: page 1 brings ten and allows another, page 2 brings nine and
    // ends the paging, and the third pull asks nothing.
    for (let i = 0; i < 3; i++) await act(async () => list.props.onEndReached());
    expect(pages).toEqual([1, 2]);
    // 10 + 9 = 19: the three preview characters were replaced by page 1 and do not count.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(19);
    expect(screen.getByTestId('character-card-im_1_0')).toBeTruthy();
    expect(screen.queryByTestId('character-card-im_7_0')).toBeNull();
  });
});

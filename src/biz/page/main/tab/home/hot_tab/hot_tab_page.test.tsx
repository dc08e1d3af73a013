// counts the pictures drawn, to see which cards a new page redraws
jest.mock('../../../../../widgets/avatar/common_image', () => {
  // The list is created inside the factory because jest moves the mock above the imports, where
  // the test's own variables do not exist yet. It is exported with the component so that the tests
  // can reach it.
  const drawn: string[] = [];
  return {
    drawn,
    CommonImage: ({ url }: { url: string | null }) => {
      drawn.push(url ?? '');
      return null;
    },
  };
});

import { act, render, screen } from '@testing-library/react-native';
import { httpAnswer } from '../../../../../../../test_support/service/http_answer';
import type { AbsSocialService } from '../../../../../../service/modules/social/abs_social_service';
import { VirtualCharacterInfo } from '../../../../../../service/modules/social/model/virtual_character_info';
import { ResolutionUtil } from '../../../../../../service/util/size_util';
import type { HomeEnv } from '../../../../../services/home/home_env';
import { HotTabLogic } from './hot_tab_logic';
import { HotTabPage } from './hot_tab_page';

/**
 * requireMock returns the same module object that the page gets, so this is the very array that
 * the mocked picture writes to.
 */
const { drawn } = jest.requireMock('../../../../../widgets/avatar/common_image') as { drawn: string[] };

/**
 * The avatar names page and position, so "p2_0" in drawn points to the first card of page 2.
 */
const page = (p: number, n: number) =>
  Array.from({ length: n }, (_, i) => new VirtualCharacterInfo({ imUid: `im_${p}_${i}`, avatar: `p${p}_${i}` }));

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
});
afterEach(() => jest.restoreAllMocks());

describe('the hot grid', () => {
  it('draws only the new cards when a page is appended', async () => {
    const social = {
      getHotList: async (p: number) => {
        return httpAnswer(0, { data: page(p, 3) });
      },
    } as unknown as AbsSocialService;
    const env = { social: () => social } as unknown as HomeEnv;
    const logic = new HotTabLogic(env);
    // Kept in a variable because init and the page must receive the same array: a different one
    // would count as a new first page.
    const first = page(1, 6);
    logic.init(first);
    render(<HotTabPage logic={logic} firstPage={first} env={env} />);
    expect(screen.getAllByTestId(/^character-card/)).toHaveLength(6);
    // Emptied in place, since the mock keeps pushing to this array. What it holds afterwards was
    // drawn by the append.
    drawn.length = 0;
    await act(() => logic.loadingData());
    expect(screen.getAllByTestId(/^character-card/)).toHaveLength(9);
    // Sorted because the order of drawing does not matter, just that none of the six older cards
    // is among them.
    expect(drawn.sort()).toEqual(['p2_0', 'p2_1', 'p2_2']);
    logic.close();
  });

  it('an empty further page answers no more, so the footer settles and asks nothing further', async () => {
    const asked: number[] = [];
    const social = {
      getHotList: async (p: number) => {
        asked.push(p);
        return httpAnswer(0, { data: p === 1 ? page(1, 6) : [] });
      },
    } as unknown as AbsSocialService;
    const logic = new HotTabLogic({ social: () => social } as unknown as HomeEnv);
    logic.init(page(1, 6));
    expect(await logic.loadingData()).toBe('noMore');
    // The page number stays at the last page that brought characters, so an empty answer leaves no
    // gap.
    expect(logic.state.page).toBe(1);
    expect(logic.state.list).toHaveLength(6);
    await logic.refreshData();
    expect(await logic.loadingData()).toBe('noMore');
    // The first load asks for page 2, the refresh for page 1, and the next load for 2 again,
    // because the refresh set the page back to 1.
    expect(asked).toEqual([2, 1, 2]);
    logic.close();
  });
});

/*
 * Opens the see-all page on a stubbed environment and checks its loading state, its rows, the chat
 * each row opens and what remains when there is nothing to list. `stubEnv` supplies the one answer
 * and records the requests and opened chats, and `open` renders the page and waits for that
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { httpAnswer } from '../../../../test_support/service/http_answer';
import type { HttpResponse } from '../../../service/global/http/http_response';
import { VirtualCharacterInfo } from '../../../service/modules/social/model/virtual_character_info';
import type { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { ResolutionUtil } from '../../../service/util/size_util';
import type { HomeEnv } from '../../services/home/home_env';
import { SeeAllPage } from './see_all_view';

/**
 * The comma in `<T,>` is needed in a TSX file, where a bare `<T>` would be read as a tag.
 */
const response = <T,>(code: number, data: T | null) => httpAnswer<T>(code, { data });

function stubEnv(answer: HttpResponse<VirtualCharacterInfo[]>) {
  const asked: string[] = [];
  const chats: unknown[][] = [];
  // Holds the one method the page calls; the double cast stands in for the rest of the interface.
  const user = {
    getVirtualUsersByIp: async (ip: string) => {
      asked.push(ip);
      return answer;
    },
  } as unknown as AbsUserService;
  const env: HomeEnv = {
    social: () => {
      // Makes a test fail loudly if the page turns to this service.
      throw new Error('not used');
    },
    user: () => user,
    // Keeps the complete argument list, so the tests can check order and values.
    goToChatPage: (...args) => void chats.push(args),
    openSeeAll: () => {},
  };
  return { env, asked, chats };
}

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
});
afterEach(() => jest.restoreAllMocks());

async function open(env: HomeEnv) {
  render(<SeeAllPage args={{ ip: '101', title: 'Sweet Talk' }} routeKey="k" env={env} />);
  // Checked before anything is awaited, as the answer arrives in a later microtask.
  expect(screen.getByTestId('see-all-loading')).toBeTruthy();
  // The zero timeout lets the answer resolve and the list render before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('the see-all page', () => {
  it('lists the whole group under its title; a row opens the chat from "see_all"', async () => {
    const anchor = new VirtualCharacterInfo({ imUid: 'im_1', nickname: 'Ana', occupation: 'Host', anchor: true });
    // Has no nickname, to exercise the substitute name in the row.
    const unnamed = new VirtualCharacterInfo({ imUid: 'im_2', intro: 'Shy.' });
    const { env, asked, chats } = stubEnv(response(0, [anchor, unnamed]));
    await open(env);
    expect(asked).toEqual(['101']);
    expect(screen.getByTestId('page-title')).toHaveTextContent('Sweet Talk');
    expect(screen.getByTestId('see-all-row-im_2')).toHaveTextContent('NoNickName Shy.');
    fireEvent.press(screen.getByTestId('see-all-row-im_1'));
    fireEvent.press(screen.getByTestId('see-all-row-im_2'));
    // The anchor opens with 5, the other character with 3. The substitute name is for display: the
    // chat of `im_2` receives the empty nickname.
    expect(chats).toEqual([
      [5, 'im_1', 'Ana', 'see_all', '', null],
      [3, 'im_2', '', 'see_all', '', null],
    ]);
  });

  // An empty success and a refusal look alike here, because a refusal keeps the list as it was,
  // which is still empty on a first load.
  it.each([
    { what: 'an empty group', answer: response<VirtualCharacterInfo[]>(0, []) },
    { what: 'a refused request', answer: response<VirtualCharacterInfo[]>(500, null) },
  ])('$what leaves only the title bar', async ({ answer }) => {
    await open(stubEnv(answer).env);
    expect(screen.queryByTestId('see-all-loading')).toBeNull();
    expect(screen.queryAllByTestId(/^see-all-row/)).toHaveLength(0);
  });
});

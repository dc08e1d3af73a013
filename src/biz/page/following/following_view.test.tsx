/*
 * Renders FollowingPage with a recording environment whose social calls are replaced by fixed
 * answers, so no server takes part. envWith prepares the list and the unfollow answer, opened
 * renders the page and lets the first load settle, and the tests then press, type and look up rows
 * by test ID.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { recordingEnv } from '../../../../test_support/biz/im_pages_env';
import { HttpResponse } from '../../../service/global/http/http_response';
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { FollowingPage } from './following_view';

function answer<T>(code: number, data: T | null): HttpResponse<T> {
  const res = new HttpResponse<T>({ statusCode: 200, statusMessage: null, body: {}, url: '', method: 'POST' } as never);
  res.code = code;
  res.data = data;
  return res;
}

const user = (uid: string, nickname: string) => Object.assign(new UserInfo(), { uid, nickname, imUid: `im_${uid}` });

/**
 * The logic asks env.social() again for each request, so these spies work only because the
 * environment returns the same object every time.
 */
function envWith(users: UserInfo[]) {
  const env = recordingEnv();
  const social = env.social();
  jest.spyOn(social, 'getAllFollowingList').mockResolvedValue(answer(0, users));
  const unfollow = jest.spyOn(social, 'unfollow').mockResolvedValue(answer(0, null));
  return { env, unfollow };
}

async function opened(env: ReturnType<typeof recordingEnv>, args?: Record<string, unknown>) {
  render(<FollowingPage args={args} routeKey="k" env={env} />);
  await act(async () => {
    // A zero timeout lets the pending promises of the online check and the mocked load run, inside
    // act so that React applies the resulting state.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('following page', () => {
  it('groups the list under letter headers with "#" last, titled by the route argument', async () => {
    const { env } = envWith([user('1', '9lives'), user('2', 'zoe'), user('3', 'Amy')]);
    await opened(env, { content: 'Private Chat' });
    expect(screen.getByText('Private Chat')).toBeTruthy();
    const headers = screen.getAllByTestId(/^az-header-/).map((h) => h.props.testID);
    expect(headers.slice(0, 3)).toEqual(['az-header-A', 'az-header-Z', 'az-header-#']);
  });

  it('is titled "Following" without arguments and opens the chat on a tap', async () => {
    const { env } = envWith([user('1', 'Amy')]);
    await opened(env);
    expect(screen.getByText('Following')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-item-1'));
    expect(env.chats).toEqual([[null, 'im_1', 'Amy', 'following', '', null]]);
  });

  it('unfollows from the swipe action and drops the row once the server agrees', async () => {
    const { env, unfollow } = envWith([user('1', 'Amy'), user('2', 'Ben')]);
    await opened(env);
    await act(async () => {
      // Every row has its own slide-unfollow action, so the lookup is narrowed to the row of uid
      // 1.
      fireEvent.press(within(screen.getByTestId('following-row-1')).getByTestId('slide-unfollow'));
    });
    expect(unfollow).toHaveBeenCalledWith('1');
    expect(screen.queryByTestId('following-row-1')).toBeNull();
    expect(screen.getByTestId('following-row-2')).toBeTruthy();
  });

  // "U123" occurs in neither "Zed" nor the empty nickname, so these rows appear only if the page
  // shows the server's answer without filtering it by name again.
  it.each([
    ['lower case', 'mia', [user('7', 'Mia')], ['7']],
    ['the user code', 'U123', [user('8', 'Zed'), user('9', '')], ['8', '9']],
  ])('a search by %s shows every person the server found', async (_n, text, found, rows) => {
    const { env } = envWith([user('1', 'Amy')]);
    const social = env.social();
    await opened(env);
    // Replaced after opening, so the first load still brings Amy and only the search gets the
    // found users.
    jest.spyOn(social, 'getAllFollowingList').mockResolvedValue(answer(0, found));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
    await act(async () => {
      // The first pause lets search() pass its online check and schedule the task, fireTimers then
      // starts the request, and the second pause lets the answer reach the rows. Firing earlier
      // would find no timer.
      await new Promise((r) => setTimeout(r, 0));
      env.fireTimers();
      await new Promise((r) => setTimeout(r, 0));
    });
    const area = screen.getByTestId('following-search-area');
    expect(
      within(area)
        .queryAllByTestId(/^following-row-\w+$/)
        .map((r) => r.props.testID),
    ).toEqual(rows.map((uid) => `following-row-${uid}`));
  });
});

/*
 * Renders the search page with a recording environment and a faked following list, types a keyword
 * and counts the rows and "more" links that appear. The cases sit on both sides of the three-row
 * limit of a section.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type RecordingEnv, recordingEnv, searchItem } from '../../../../test_support/biz/im_pages_env';
import type { ImMessageSearchResult } from '../../../platform/im';
import { HttpResponse } from '../../../service/global/http/http_response';
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { UserListModel } from '../../../service/modules/user/model/user_list_model';
import { SearchImPage } from './search_im_page';

const users = (n: number) =>
  Array.from({ length: n }, (_v, i) => Object.assign(new UserInfo(), { uid: `${i + 1}`, nickname: `Al ${i + 1}` }));

function envAnswering(followings: number, result: ImMessageSearchResult): RecordingEnv {
  const env = recordingEnv();
  const social = env.social();
  jest.spyOn(social, 'getFollowingList').mockImplementation(async () => {
    const res = new HttpResponse<UserListModel>({
      statusCode: 200,
      statusMessage: null,
      body: {},
      url: '',
      method: 'POST',
    } as never);
    res.code = 0;
    res.data = Object.assign(new UserListModel(), { data: users(followings) });
    return res;
  });
  env.searchAnswer = () => result;
  // Registers a loaded conversation for every result, so the rows can look up a name. Dropping the
  // four characters of "c2c_" gives the peer: "c2c_im_1" becomes "im_1".
  for (const item of result.messageSearchResultItems ?? []) {
    const id = item.conversationID ?? '';
    env.conversations.set(id, { conversationID: id, type: 1, userID: id.slice(4), showName: `Name ${id}` });
  }
  return env;
}

async function searchFor(env: RecordingEnv, text: string) {
  render(<SearchImPage env={env} />);
  const field = screen.getByTestId('search-input');
  // Typing schedules the debounce in one act, and the next act fires it. The zero timeout there
  // lets the awaited answers settle, so the results are drawn before the assertions run.
  await act(async () => {
    field.props.onChangeText(text);
  });
  await act(async () => {
    env.fireTimers();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('message search page', () => {
  it.each([
    [3, false],
    [4, true],
  ])('%d followings show at most 3 rows; the "More contacts" link: %s', async (n, link) => {
    await searchFor(envAnswering(n, { totalCount: 0, messageSearchResultItems: [] }), 'al');
    // The link needs more than three people: 3 fill the section without it, 4 still give three
    // rows but add it.
    expect(screen.getAllByTestId(/^user-item2-/)).toHaveLength(3);
    expect(screen.queryByText('More contacts') !== null).toBe(link);
    expect(screen.queryByTestId('search-section-chatHistory')).toBeNull();
  });

  it.each([
    ['four conversations', [['al one', 'al two'], ['al'], ['al'], ['al']], 3, true],
    ['one conversation with four matches', [['al 1', 'al 2', 'al 3', 'al 4']], 1, false],
  ])(
    '%s: the first 3 rows, the "More chat history" link after the third conversation',
    async (_n, texts, rows, more) => {
      const items = texts.map((t, i) => searchItem(`c2c_im_${i + 1}`, t));
      // the total counts conversations, as the search over every conversation answers it
      await searchFor(envAnswering(0, { totalCount: items.length, messageSearchResultItems: items }), 'al');
      expect(screen.getAllByTestId(/^chat-history-item-/)).toHaveLength(rows);
      // The link depends on the total, not on the matches within a conversation: one conversation
      // with four matches has a total of 1 and gets no link.
      expect(screen.queryByText('More chat history') !== null).toBe(more);
      expect(screen.getByText(`${texts[0]?.length} relevant chat records`)).toBeTruthy();
      expect(screen.queryByTestId('search-section-follow')).toBeNull();
    },
  );
});

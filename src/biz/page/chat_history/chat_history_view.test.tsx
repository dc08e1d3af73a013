/*
 * Renders the history page with a recording environment in place of the SDK, types into its search
 * field and checks the no-result line and the result rows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { recordingEnv, searchItem } from '../../../../test_support/biz/im_pages_env';
import { ChatHistoryPage, noResultText } from './chat_history_view';

async function typed(env: ReturnType<typeof recordingEnv>, text: string) {
  render(<ChatHistoryPage args={{ imId: 'im_7' }} routeKey="k" env={env} />);
  // The search answers through promises. Waiting for a zero timeout inside act lets them settle
  // and the page render again before the test reads it.
  await act(async () => {
    screen.getByTestId('search-input').props.onChangeText(text);
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('chat history page', () => {
  it('says nothing was found with the keyword in place of "%s", highlighted, blanks inside kept', async () => {
    const env = recordingEnv();
    await typed(env, 'a b ');
    const line = screen.getByTestId('chat-history-no-result');
    expect(noResultText('a b')).toBe("No results found for 'a b'");
    // replacement patterns in a keyword are text, not instructions
    expect(noResultText("$&$'")).toBe("No results found for '$&$''");
    // The line is split around the keyword so that it can be coloured; the typed trailing blank is
    // trimmed, the inner one stays.
    expect(line.props.children.map((c: { props: { children: string } }) => c.props.children)).toEqual([
      "No results found for '",
      'a b',
      "'",
    ]);
  });

  it('lists the first message of each result with its sender and text', async () => {
    const env = recordingEnv();
    // The second item has no messages and must not add a row, even though the count says 2.
    env.searchLocalMessagesWith = async () => ({
      code: 0,
      desc: '',
      data: { totalCount: 2, messageSearchResultItems: [searchItem('c2c_im_7', ['hello there']), { messageList: [] }] },
    });
    await typed(env, 'hello');
    expect(screen.getAllByTestId('chat-history-row')).toHaveLength(1);
    expect(screen.getByText('NoNickName')).toBeTruthy();
  });
});

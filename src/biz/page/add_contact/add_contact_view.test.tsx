/*
 * Renders the add-contact page over a stubbed user service and reads back the text it shows before
 * and after a search, then checks the no-result line by itself with awkward keywords. The service
 * reaches the page through its env, so no server takes part, and a search here is answered with an
 * empty success. Order matters in the page test: the profile has to arrive before the ID is read,
 * and the text has to pass through the bar's field before the no-result line exists.
 */
import { act, render, screen } from '@testing-library/react-native';
import { HttpResponse } from '../../../service/global/http/http_response';
import type { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { ResolutionUtil } from '../../../service/util/size_util';
import { HINT_CYAN } from '../../../shared_ui/theme/brand';
import type { AddContactEnv } from './add_contact_logic';
import { AddContactPage, noResultText } from './add_contact_view';

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
});
afterEach(() => jest.restoreAllMocks());

/** The text a node shows, blanks kept as they are. */
type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (n: Node): string =>
  n.children.map((c: string | Node) => (typeof c === 'string' ? c : textOf(c))).join('');

/**
 * Code 0 with an empty list is a successful search without hits, which leads the page into its
 * no-result branch.
 */
function empty(): HttpResponse {
  const res = new HttpResponse({ statusCode: 200, statusMessage: '', body: null, url: '', method: 'POST', path: '' });
  res.code = 0;
  res.resultMap = { data: [], total: 0, current_page: 1 };
  return res;
}

describe('the add-contact page', () => {
  it('shows the own user code right after "My User ID:", and the no-result line after a search', async () => {
    const getCurrentUserInfo = jest.fn(async () => new UserInfo({ ucode: 'me0001' }));
    const user = {
      getCurrentUserInfo,
      searchUser: async () => empty(),
    } as unknown as AbsUserService;
    const env: AddContactEnv = { user: () => user, toast: () => {}, openProfile: () => {} };
    render(<AddContactPage env={env} />);
    // The profile is loaded from an effect after mounting; waiting one timer turn inside act lets
    // that promise settle and the redraw finish before the ID is read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(textOf(screen.getByTestId('my-user-id'))).toBe('My User ID:me0001');
    const input = screen.getAllByTestId(/search/).find((n) => n.props.onChangeText);
    await act(async () => input?.props.onChangeText('no  body'));
    expect(textOf(screen.getByTestId('no-result'))).toBe("No results found for 'no  body'");
    expect(screen.getByText('no  body').props.style).toEqual(expect.objectContaining({ color: HINT_CYAN }));
    // the redraws of the search load the own profile no second time
    expect(getCurrentUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each(['a$&b', "it's"])(
    'puts a keyword with replacement signs or quotes into the no-result text as it is',
    (keyword) => {
      expect(noResultText(keyword)).toBe(`No results found for '${keyword}'`);
    },
  );
});

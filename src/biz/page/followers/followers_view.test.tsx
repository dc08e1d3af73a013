/*
 * Renders the followers page over a stub service whose answer the test holds back, so that the
 * moments before and after the first page can be checked apart. Each stub call stores its
 * promise's resolver in `answer`; calling that inside `act` delivers the page and lets React
 * redraw.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse } from '../../../service/global/http/http_response';
import type { AbsSocialService } from '../../../service/modules/social/abs_social_service';
import { ResolutionUtil } from '../../../service/util/size_util';
import { FollowersPage } from './followers_view';

beforeEach(() => {
  // Fixes the screen size that the size helper works from, so the layout does not depend on the
  // test environment.
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
});
afterEach(() => jest.restoreAllMocks());

describe('the followers page', () => {
  it('loads page 1 under the open pull-down header as it opens, then lists nickname and user code', async () => {
    const asked: Array<[string | null, number, number]> = [];
    let answer: (res: HttpResponse) => void = () => {};
    const social = {
      followerPage: (keyword: string | null, limit: number, page: number) => {
        asked.push([keyword, limit, page]);
        return new Promise<HttpResponse>((resolve) => {
          answer = resolve;
        });
      },
    } as unknown as AbsSocialService;
    render(<FollowersPage social={() => social} />);
    // The first load starts in an effect after mounting; one timer turn lets the request go out.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(asked).toEqual([[null, 100, 1]]);
    expect(screen.getByTestId('spinner-header-refreshing')).toBeTruthy();
    const res = new HttpResponse({ statusCode: 200, statusMessage: '', body: null, url: '', method: 'POST', path: '' });
    // The logic takes rows only when `code` is 0 and `resultMap` is set; both are filled in by
    // hand here.
    res.code = 0;
    res.resultMap = { data: [{ nickname: 'Ann', ucode: 'ann01', avatar: '' }], total: 1 };
    await act(async () => answer(res));
    expect(screen.getAllByTestId('follower-row')).toHaveLength(1);
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('ann01')).toBeTruthy();
    // the header closes after showing its outcome
    await waitFor(() => expect(screen.queryByTestId('spinner-header-refreshing')).toBeNull());
  });

  it('shows the empty view only once a page answered with nobody', async () => {
    let answer: (res: HttpResponse) => void = () => {};
    const social = {
      followerPage: () =>
        new Promise<HttpResponse>((resolve) => {
          answer = resolve;
        }),
    } as unknown as AbsSocialService;
    render(<FollowersPage social={() => social} />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // No page has answered, so the total is still null and an empty list must not yet claim there
    // is nobody.
    expect(screen.queryByTestId('followers-empty')).toBeNull();
    const res = new HttpResponse({ statusCode: 200, statusMessage: '', body: null, url: '', method: 'POST', path: '' });
    res.code = 0;
    res.resultMap = { data: [], total: 0 };
    // A total of 0 is not null, so the empty view may now appear.
    await act(async () => answer(res));
    expect(screen.getByTestId('followers-empty')).toBeTruthy();
  });
});

/*
 * Renders the income page and the online-users tab against a replaced common service and checks
 * what they show. Each test plugs in just the service method its page calls, renders, and then
 * waits with settle() until the answer has been drawn. Presses are checked directly when they
 * change the page alone, and after another settle() when they start a request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { plugServices } from '../../../test_support/biz/application_env';
import { HttpResponse } from '../../service/global/http/http_response';
import { AbsCommonService } from '../../service/modules/common/abs_common_service';
import { ResolutionUtil } from '../../service/util/size_util';
import { AnchorUserOnline } from '../page/main/tab/anchor_user_online/anchor_user_online_view';
import { AnchorIncomePagePro } from '../page/my_income/anchor_income_view';

/**
 * Only an array is stored, as resultList; for any other result the response keeps its default
 * there. The code is 0 unless a test passes another.
 */
const answer = (result: unknown, code = 0): HttpResponse => {
  const res = new HttpResponse({ statusCode: 200, statusMessage: 'OK', body: {}, url: '', method: 'POST', path: '' });
  res.code = code;
  if (Array.isArray(result)) res.resultList = result;
  return res;
};

/**
 * The zero timeout fires after the promise callbacks already queued, so a whole chain of awaits on
 * a ready answer finishes inside act.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
});
afterEach(() => jest.restoreAllMocks());

describe('income page', () => {
  it('opens only the first week at the start; each tile opens and closes by itself', async () => {
    // The first week leaves out the paid messages and the income, which show as blank and "0.0";
    // 90 and 30 are divided by 60 and read 1.5 and 0.5 min. The second week has an income of 12,
    // shown as "12.0".
    const weeks = [
      { startDay: '2026-12-14', endDay: '2026-12-20', videoCallTime: 90, audioCallTime: 30, giftRoses: 3 },
      { startDay: '2026-12-07', endDay: '2026-12-13', totalIncome: 12 },
    ];
    plugServices([[AbsCommonService, { postAnchorIncome: async () => answer(weeks) }]]);
    render(<AnchorIncomePagePro />);
    await settle();
    expect(screen.getByTestId('income-week-0-body')).toHaveTextContent(
      'Total Video Call Time:1.5 minTotal Audio Call Time:0.5 minTotal Paid Messages:Total Gift Rose:3Weekly Income:0.0 USD',
    );
    // A closed tile does not render its body at all, so the lookup must find nothing.
    expect(screen.queryByTestId('income-week-1-body')).toBeNull();
    fireEvent.press(screen.getByTestId('income-week-1-header'));
    expect(screen.getByTestId('income-week-1-body')).toHaveTextContent(/Weekly Income:12\.0 USD$/);
    fireEvent.press(screen.getByTestId('income-week-0-header'));
    expect(screen.queryByTestId('income-week-0-body')).toBeNull();
    // The header stays readable whether its tile is open or closed.
    expect(screen.getByTestId('income-week-1-header')).toHaveTextContent('2026-12-07 to 2026-12-13');
  });

  it('shows "No Data" for a result without weeks', async () => {
    plugServices([[AbsCommonService, { postAnchorIncome: async () => answer([]) }]]);
    render(<AnchorIncomePagePro />);
    await settle();
    expect(screen.getByTestId('anchor-income-empty')).toHaveTextContent('No Data');
  });
});

describe('online-users tab', () => {
  it('names a user without nickname by the uid and asks once for two quick refresh taps', async () => {
    const pages: number[] = [];
    // There is no nickname here, so the row falls back to a fixed text followed by the uid.
    const users = [{ uid: '1234', imUid: 'im_1234', type: 0 }];
    plugServices([
      [
        AbsCommonService,
        {
          postGetOnlineUserList: async (page: number) => {
            pages.push(page);
            return answer(users);
          },
        },
      ],
    ]);
    render(<AnchorUserOnline />);
    await settle();
    expect(screen.getByTestId('anchor-user-online-row-0')).toHaveTextContent('NoNickName1234');
    // Both presses come before the first answer can arrive. The page list shows one request for
    // the opening, page 1, and one for the pair, page 2; a second request from the pair would add
    // a third entry.
    fireEvent.press(screen.getByTestId('anchor-user-online-refresh'));
    fireEvent.press(screen.getByTestId('anchor-user-online-refresh'));
    await settle();
    expect(pages).toEqual([1, 2]);
  });

  it('shows the empty view with its refresh control when no one is online', async () => {
    plugServices([[AbsCommonService, { postGetOnlineUserList: async () => answer([]) }]]);
    render(<AnchorUserOnline />);
    await settle();
    // The message and the label of the refresh control are separate texts joined without a space,
    // hence "whileRefresh".
    expect(screen.getByTestId('anchor-user-online-empty')).toHaveTextContent(
      'You have contacted all the online users. Please refresh in a whileRefresh',
    );
  });
});

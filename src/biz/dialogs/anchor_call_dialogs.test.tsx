/*
 * Renders the two anchor dialogs on their own and checks their texts, their layout direction and
 * the order in which their buttons act. Nav.back is replaced by a spy that writes to the same list
 * as the action callbacks, so one comparison proves both what ran and in which order. Language is
 * global state, so each test loads what it needs and the teardown puts English back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { AppLocale } from '../../service/l10n/app_locale';
import { localeOf } from '../../service/l10n/locale';
import { ResolutionUtil } from '../../service/util/size_util';
import { AnchorCallCompleteDialog } from './anchor_call_complete_dialog';
import { AnchorHangUpDialog } from './anchor_hang_up_dialog';

/**
 * The shared log of "close" and "action" entries; it starts empty for each test.
 */
let steps: string[];

beforeEach(() => {
  // The dialogs derive their width from the window, so a fixed size makes the layout independent
  // of the test environment.
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  steps = [];
  jest.spyOn(Nav, 'back').mockImplementation(() => void steps.push('close'));
});
afterEach(async () => {
  await S.load(localeOf('en'));
  AppLocale.set(null);
  jest.restoreAllMocks();
});

describe('AnchorCallCompleteDialog', () => {
  const figures = { callTotalIncome: 0.3, callIncome: 0.3, giftIncome: 0, giftCount: 0, settledMinutes: 3 };

  it('shows the billed minutes, the roses and the total; Confirm closes before the action', async () => {
    await S.load(localeOf('en'));
    render(<AnchorCallCompleteDialog action={() => steps.push('action')} {...figures} />);
    // The row's two texts are joined without a space, hence "call+".
    expect(screen.getByTestId('anchor-complete-minutes')).toHaveTextContent('3 min call+ 0.3 USD');
    expect(screen.getByTestId('anchor-complete-gifts')).toHaveTextContent('🌹*0+ 0.0 USD');
    expect(screen.getByTestId('anchor-complete-total')).toHaveTextContent('0.3 USD');
    fireEvent.press(screen.getByTestId('anchor-complete-confirm'));
    expect(steps).toEqual(['close', 'action']);
  });

  it('puts the count before the rose in Arabic and writes 5 as 5.0 USD', async () => {
    await S.load(localeOf('ar'));
    // The later props override the spread: the total is 5 although the parts are 0.3 and 1, which
    // shows that it is printed as given.
    render(
      <AnchorCallCompleteDialog action={() => {}} {...figures} callTotalIncome={5} giftCount={2} giftIncome={1} />,
    );
    expect(screen.getByTestId('anchor-complete-gifts')).toHaveTextContent('2*🌹+ 1.0 USD');
    expect(screen.getByTestId('anchor-complete-total')).toHaveTextContent('5.0 USD');
  });
});

describe('AnchorHangUpDialog', () => {
  // Only the hang-up button runs the action, and it does so before closing, the reverse of the
  // other dialog's order.
  it.each([
    ['anchor-hang-up-now', ['action', 'close']],
    ['anchor-hang-up-keep', ['close']],
    ['anchor-hang-up-close', ['close']],
  ])('%s gives %p', (button, expected) => {
    render(<AnchorHangUpDialog message="Are you sure to hang up now?" action={() => steps.push('action')} />);
    fireEvent.press(screen.getByTestId(button));
    expect(steps).toEqual(expected);
  });

  it.each([
    ['en', 'ltr', 'left'],
    ['ar', 'rtl', 'right'],
  ] as const)(
    'lays the question out in the direction of %s (%s), with the fixed English buttons',
    async (lang, dir, align) => {
      await S.load(localeOf(lang));
      // Both settings are needed: S supplies the question's text, while the direction follows
      // LangHelper.isAr.
      AppLocale.set(lang);
      render(<AnchorHangUpDialog message={S.current.chat_anchor_hang_up_tips} action={() => {}} />);
      expect(screen.getByTestId('anchor-hang-up-message')).toHaveStyle({ writingDirection: dir, textAlign: align });
      expect(screen.getByTestId('anchor-hang-up-dialog')).toHaveTextContent(
        `${S.current.chat_anchor_hang_up_tips}KEEP CALLINGHANG UP NOW`,
      );
    },
  );
});

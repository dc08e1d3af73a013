// Tests the in-call dialogs through their buttons: the gift confirmation with its balance checks,
// the report form and the finish question. The gift dialog gets ports that write each effect to a
// shared list, so a test reads the whole flow as one ordered sequence. Balance changes go through
// the real bus of PurchaseManager, as a recharge would send them. The empty mock of expo-audio
// keeps the audio module from loading, and Jest's Babel transform lifts it above the imports.
jest.mock('expo-audio', () => ({}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ChangeBalanceEvent } from '../../service/global/event_bus';
import { AppLocale } from '../../service/l10n/app_locale';
import { ResolutionUtil, toPt } from '../../service/util/size_util';
import { PurchaseManager } from '../third_party/purchase/purchase_manager';
import { ReportCallDialog } from './report_call_dialog';
import { UserFinishCallDialog } from './user_finish_call_dialog';
import { UserGiveGiftDialog } from './user_give_gift_dialog';
import type { UserGiveGiftDialogPorts } from './user_give_gift_dialog_logic';

let steps: string[];
const ports: UserGiveGiftDialogPorts = {
  remember: (giftId, price) => steps.push(`remember ${giftId}_${price}`),
  openRecharge: () => steps.push('recharge'),
  // Runs the action at once, as if the user had confirmed the warning, so the rest of the flow
  // lands in the same list.
  openWarning: (message, _button, action) => {
    steps.push(`warn ${message}`);
    action();
  },
  // Only logs, so the dialog stays mounted after closing and a second tap still reaches its
  // button.
  closeTop: () => steps.push('close'),
};

/**
 * With a rose at 10 and a minute at 60, the balance picks the path: 5 can't pay for the rose, 30
 * pays but leaves 20, less than a minute, and 70 leaves exactly 60.
 */
function gift(balance: number, hasSelectNoTips = false) {
  render(
    <UserGiveGiftDialog
      callPrice={60}
      balance={balance}
      price={10}
      giftId={1}
      hasSelectNoTips={hasSelectNoTips}
      send={() => steps.push('send')}
      ports={ports}
    />,
  );
}

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  steps = [];
});
afterEach(() => AppLocale.set(null));

describe('UserGiveGiftDialog', () => {
  it('asks to recharge while the gems are short, and switches to the price once a recharge arrives', async () => {
    gift(5);
    expect(screen.getByTestId('give-gift-no-gems')).toHaveTextContent(/Need to have.*10.*Recharge now\./);
    fireEvent.press(screen.getByTestId('give-gift-confirm'));
    // No "close" follows: the dialog stays open behind the recharge, which lets it pick up the new
    // balance below.
    expect(steps).toEqual(['recharge']);
    expect(screen.getByTestId('give-gift-confirm')).toHaveTextContent('Recharge');
    await act(async () => {
      PurchaseManager.instance.eventBusBalance.fire(new ChangeBalanceEvent(500, 0));
      // The zero-delay timer lets work queued by the notice finish inside act, before the texts
      // are checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('give-gift-spend')).toHaveTextContent(/Spend.*10/);
    expect(screen.getByTestId('give-gift-confirm')).toHaveTextContent('Confirm');
  });

  // The box is left alone in these rows and "remember" still appears, so it starts ticked. The
  // choice is stored before the gift is sent, and the dialog closes last.
  it.each([
    // enough for the rose but not for another minute: the warning's confirm finishes
    [30, ['warn The balance after the gift is not enough to call', 'remember 1_10', 'send', 'close']],
    // equality is enough here
    [70, ['remember 1_10', 'send', 'close']],
  ])('with %i gems Confirm goes %j, once however often it is tapped', (balance, expected) => {
    gift(balance);
    fireEvent.press(screen.getByTestId('give-gift-confirm'));
    fireEvent.press(screen.getByTestId('give-gift-confirm'));
    expect(steps).toEqual(expected);
  });

  it('an unticked box is not remembered, and a stored choice hides the box', () => {
    gift(500);
    fireEvent.press(screen.getByTestId('give-gift-remind'));
    fireEvent.press(screen.getByTestId('give-gift-confirm'));
    expect(steps).toEqual(['send', 'close']);
    // The first dialog is removed before the second is rendered, so only one is mounted and
    // listening.
    screen.unmount();
    steps = [];
    gift(500, true);
    expect(screen.queryByTestId('give-gift-remind')).toBeNull();
    fireEvent.press(screen.getByTestId('give-gift-confirm'));
    // With the choice already stored, the hidden box must not cause it to be stored again.
    expect(steps).toEqual(['send', 'close']);
  });
});

describe('call report and finish dialogs', () => {
  // The form has no minimum length and no once-only guard: two commits give two entries, and
  // Cancel leaves the list at those two.
  it('Commit hands over the typed reason, an empty one included; Cancel sends nothing', () => {
    const reasons: string[] = [];
    render(<ReportCallDialog onCommit={(r) => reasons.push(r)} />);
    fireEvent.press(screen.getByTestId('report-commit'));
    fireEvent.changeText(screen.getByTestId('report-reason'), 'rude');
    fireEvent.press(screen.getByTestId('report-commit'));
    fireEvent.press(screen.getByTestId('report-cancel'));
    expect(reasons).toEqual(['', 'rude']);
  });

  it.each([
    ['en', 136],
    ['ar', 148],
  ])('in %s the panels are %i pt high', (locale, height) => {
    AppLocale.set(locale);
    render(<UserFinishCallDialog message="End?" onConfirm={() => {}} />);
    // The style may be a nested array, so it is flattened first. The expected height goes through
    // toPt because the panel scales its design size the same way.
    expect(StyleSheet.flatten(screen.getByTestId('finish-call-dialog').props.style).height).toBe(toPt(height));
  });

  it('the finish dialog runs its action on Confirm only', () => {
    render(<UserFinishCallDialog message="End?" onConfirm={() => steps.push('end')} />);
    // Cancel is pressed first, while the list is still empty, so an action wrongly tied to it
    // would show.
    fireEvent.press(screen.getByTestId('finish-call-cancel'));
    expect(steps).toEqual([]);
    fireEvent.press(screen.getByTestId('finish-call-confirm'));
    expect(steps).toEqual(['end']);
    expect(screen.getByTestId('finish-call-message')).toHaveTextContent('End?');
  });
});

/*
 * Renders the call sheet with its outside ends replaced and reads back what it shows and in which
 * order it acts. The fake ports and callbacks push their names into one shared steps array, so a
 * single comparison checks both which calls ran and their order. A fresh event bus per test
 * carries balance changes into the open sheet. The last block leaves the sheet aside and tests the
 * stored flag against an in-memory store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { ChangeBalanceEvent, EventBus } from '../../../service/global/event_bus';
import { AppLocale } from '../../../service/l10n/app_locale';
import { ResolutionUtil, toPt } from '../../../service/util/size_util';
import { SpUtil } from '../../../service/util/sp_util';
import { UserCallTipDialogHelper } from './user_call_tip_dialog_helper';
import { UserCallTipsDialog, type UserCallTipsDialogProps } from './user_call_tips_dialog';

let bus: EventBus;
let steps: string[];

/**
 * Opens a sheet that is short of gems by default, 20 against a price of 30. Overrides are spread
 * last and so win; passing ports replaces the whole object, not single entries.
 */
function open(props: Partial<UserCallTipsDialogProps> = {}) {
  render(
    <UserCallTipsDialog
      accountType={3}
      balance={20}
      hasShow={false}
      price={30}
      name="Lina"
      onConfirm={() => steps.push('confirm')}
      onRecharge={() => steps.push('recharge')}
      ports={{
        balanceBus: () => bus,
        saveShow: async () => void steps.push('save'),
        closeSheet: () => steps.push('close'),
      }}
      {...props}
    />,
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  bus = new EventBus();
  steps = [];
});
afterEach(() => AppLocale.set(null));

describe('UserCallTipsDialog', () => {
  // Both rows keep balance 20 below price 30, so confirm and box stay hidden; only the account
  // type changes height and notice.
  it.each([
    [5, 440, "You don't have sufficient balance. Please recharge first."],
    [3, 560, 'You are inviting a real person to play the role of Lina.'],
  ])('with too few gems, peer type %p: a %p pt sheet, its notice, no confirm', (accountType, height, notice) => {
    open({ accountType });
    expect(StyleSheet.flatten(screen.getByTestId('call-tips-sheet').props.style).height).toBe(toPt(height));
    expect(screen.getByTestId('call-tips-message').props.children).toContain(notice);
    expect(screen.getByTestId('call-tips-price')).toHaveTextContent('30/min to call Lina');
    expect(screen.getByTestId('call-tips-balance')).toHaveTextContent('Balance20');
    expect(screen.queryByTestId('call-tips-confirm')).toBeNull();
    expect(screen.queryByTestId('call-tips-remind')).toBeNull();
  });

  it('a top-up to the price brings the confirm and the box; the anchor notice goes', async () => {
    open({ accountType: 5 });
    // The new balance equals the price exactly, so this pins the boundary: 30 gems at 30 per
    // minute are enough.
    await act(async () => {
      bus.fire(new ChangeBalanceEvent(30, 1));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('call-tips-balance')).toHaveTextContent('Balance30');
    // The message element stays mounted with an empty string, hence the check on its children
    // instead of its absence.
    expect(screen.getByTestId('call-tips-message').props.children).toBe('');
    expect(screen.getByTestId('call-tips-confirm')).toBeTruthy();
    expect(screen.getByTestId('call-tips-remind-ticked')).toBeTruthy();
  });

  // Columns after the name: flag already stored, box unticked before confirming, expected steps.
  // Saving comes first, and the call starts only after the close.
  it.each([
    ['ticked and not stored', false, false, ['save', 'close', 'confirm']],
    ['unticked', false, true, ['close', 'confirm']],
    ['already stored', true, false, ['close', 'confirm']],
  ])('confirm %s', async (_, hasShow, untick, expected) => {
    open({ balance: 30, hasShow });
    if (hasShow) expect(screen.queryByTestId('call-tips-remind')).toBeNull();
    if (untick) fireEvent.press(screen.getByTestId('call-tips-remind'));
    fireEvent.press(screen.getByTestId('call-tips-confirm'));
    // The second press comes before any waiting and must add no steps.
    fireEvent.press(screen.getByTestId('call-tips-confirm'));
    await flush();
    await flush();
    expect(steps).toEqual(expected);
  });

  it('the recharge button opens the recharge screen', () => {
    open();
    fireEvent.press(screen.getByTestId('call-tips-recharge'));
    expect(steps).toEqual(['recharge']);
  });
});

describe('UserCallTipDialogHelper', () => {
  it('is unset without a signed-in uid, so the price shows, and stores nothing then; per uid otherwise', async () => {
    const store = new Map<string, string>();
    SpUtil.resetForTests(createMemoryKeyValueStore(store));
    await SpUtil.reloadSp();
    expect(await UserCallTipDialogHelper.hasShow()).toBe(false);
    await UserCallTipDialogHelper.saveShow();
    // Looks for the flag's name anywhere in the raw keys, so a write under an empty or odd uid
    // prefix would be caught too.
    expect([...store.keys()].some((k) => k.includes('_has_show_user_call_tips_dialog'))).toBe(false);
    await SpUtil.setString('uid', '77');
    expect(await UserCallTipDialogHelper.hasShow()).toBe(false);
    await UserCallTipDialogHelper.saveShow();
    expect(await UserCallTipDialogHelper.hasShow()).toBe(true);
    // The key is the uid, an underscore and the flag's name, so another uid reads a different
    // entry.
    expect(SpUtil.getBool('77_has_show_user_call_tips_dialog')).toBe(true);
  });
});

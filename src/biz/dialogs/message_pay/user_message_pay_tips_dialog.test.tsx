/*
 * Renders the paid-message sheet and checks what a user sees and what each tap sets off. The
 * outside ends are replaced by ports that append a word to `steps`, so a test can compare the
 * order of saving, closing and confirming as one list. Balance changes enter through a private
 * event bus. Both the bus and the list are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ChangeBalanceEvent, EventBus } from '../../../service/global/event_bus';
import { AppLocale } from '../../../service/l10n/app_locale';
import { ResolutionUtil, toPt } from '../../../service/util/size_util';
import { UserMessagePayTipsDialog, type UserMessagePayTipsDialogProps } from './user_message_pay_tips_dialog';

let bus: EventBus;
let steps: string[];

/**
 * The defaults describe a user who is short of gems, 10 against a price of 30. `props` is spread
 * last, so a test names only what differs.
 */
function open(props: Partial<UserMessagePayTipsDialogProps> = {}) {
  render(
    <UserMessagePayTipsDialog
      accountType={5}
      balance={10}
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

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins the strings a part of the sheet displays. Only host nodes, whose `type` is a string, are
 * counted; the `Text` component wrapping each one carries the same child and would double it.
 */
const flatText = (id: string) =>
  screen
    .getByTestId(id)
    .findAll((n: Node) => typeof n.type === 'string' && typeof n.props.children === 'string')
    .map((n: Node) => n.props.children as string)
    .join(' ');

// Sizes and texts depend on global state, so a fixed screen and language keep the expected heights
// and wording stable.
beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  bus = new EventBus();
  steps = [];
});
afterEach(() => AppLocale.set(null));

describe('UserMessagePayTipsDialog', () => {
  it('with too few gems shows the shortage, the balance and the recharge button only', () => {
    open();
    expect(flatText('pay-tips-price')).toBe('30 / message to talk to Lina');
    expect(screen.getByTestId('pay-tips-short')).toHaveTextContent(/^Your wallet balance is insufficient/);
    expect(flatText('pay-tips-balance')).toBe('Balance 10');
    expect(screen.getByText('Recharge')).toBeTruthy();
    expect(screen.queryByTestId('pay-tips-confirm')).toBeNull();
    expect(screen.queryByTestId('pay-tips-remind')).toBeNull();
  });

  // Type 5 is the one value with the lower sheet; 0 stands in for the rest.
  it.each([
    [5, 220],
    [0, 280],
  ])('gives account type %p a sheet %p pt high', (accountType, height) => {
    open({ accountType });
    expect(StyleSheet.flatten(screen.getByTestId('pay-tips-sheet').props.style).height).toBe(toPt(height));
  });

  it('leaves nothing after the word to when the name is empty', () => {
    open({ name: '' });
    expect(flatText('pay-tips-price')).toBe('30 / message to talk to ');
  });

  // The notice raises the balance from 10 to exactly 30, which already covers the price.
  it('a recharge notice that covers the price brings the confirm button, not the box when the flag is stored', async () => {
    open({ hasShow: true });
    await act(async () => {
      bus.fire(new ChangeBalanceEvent(30, 1));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('pay-tips-short')).toHaveTextContent('');
    expect(flatText('pay-tips-balance')).toBe('Balance 30');
    expect(screen.queryByTestId('pay-tips-remind')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-tips-confirm'));
    // Confirming finishes on a later turn of the event loop, so the steps are read only after a
    // timer has run.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(steps).toEqual(['close', 'confirm']);
  });

  // The box starts ticked, so a single press clears it and `save` must be missing from the steps.
  it('unticking the box means nothing is stored on confirm', async () => {
    open({ balance: 30 });
    expect(screen.getByTestId('pay-tips-remind-ticked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-tips-remind'));
    expect(screen.getByTestId('pay-tips-remind-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-tips-confirm'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(steps).toEqual(['close', 'confirm']);
  });

  // Both presses come back to back, so the second one falls within the button's guard against
  // repeated taps.
  it('opens one recharge screen for two quick taps', () => {
    open();
    fireEvent.press(screen.getByTestId('pay-tips-recharge'));
    fireEvent.press(screen.getByTestId('pay-tips-recharge'));
    expect(steps).toEqual(['recharge']);
  });
});

/*
 * Renders both paid-picture dialogs over an in-memory preference store and checks what they do and
 * in which order. Taps append to one shared log: the purchase and wallet callbacks push their own
 * words and a mocked `Nav.back` pushes 'back', so one array comparison covers the calls and their
 * sequence. Screen size, language, signed-in uid and the log are set afresh before each test. The
 * do-not-remind choice is written on a later timer turn, so the dialog tests wait with `settle`
 * before they read preferences.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Nav } from '../../platform/navigation';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { AppLocale } from '../../service/l10n/app_locale';
import { ResolutionUtil } from '../../service/util/size_util';
import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { PayPicDialogHelper } from '../services/pay_pic_dialog_helper';
import { PayPicDialog, PayPicNoMoreGemsDialog } from './pay_pic_dialog';

/**
 * The uid comes first, so the choice belongs to one account; the signed-out tests use the bare
 * suffix as their key.
 */
const KEY = '1001_need_show_pay_pic_dialog';
let order: string[];

async function device(prefs: Record<string, unknown>): Promise<void> {
  // Each value is JSON text in the store, so false goes in as the string "false".
  const map = new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  await SpUtil.reloadSp();
}
/**
 * `confirm` queues its write with a zero timeout; this zero timeout is queued later and so fires
 * after it, and `act` applies the state updates made meanwhile.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  await device({ [SpKeys.uid]: '1001' });
  order = [];
  jest.spyOn(Nav, 'back').mockImplementation(() => void order.push('back'));
});
afterEach(() => jest.restoreAllMocks());

describe('PayPicDialogHelper', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing stored', { [SpKeys.uid]: '1001' }, true],
    ['the choice stored', { [SpKeys.uid]: '1001', [KEY]: false }, false],
    ['nobody signed in, whatever is stored', { [KEY]: false, _need_show_pay_pic_dialog: false }, true],
  ])('asks with %s', async (_name, prefs, asks) => {
    await device(prefs);
    expect(await PayPicDialogHelper.needShowPayPicDialog()).toBe(asks);
  });

  it('stores nothing while nobody is signed in', async () => {
    await device({});
    await PayPicDialogHelper.saveShowPayPicDialog();
    expect(await PayPicDialogHelper.needShowPayPicDialog()).toBe(true);
    // The check above passes whatever is stored, because signed-out reads answer true; only this
    // one shows that no key was written.
    expect(SpUtil.getBool('_need_show_pay_pic_dialog')).toBeNull();
  });
});

describe('PayPicDialog', () => {
  const show = (onOk = () => void order.push('buy')) =>
    render(<PayPicDialog content="Want to spend 50 gems to see this picture?" cost={50} onOk={onOk} />);

  it('Yes with the box ticked buys, closes and then stops the asking; a second tap does nothing', async () => {
    show();
    expect(screen.getByText('From now on each picture unlocked will cost 50 gems.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-pic-dialog-yes'));
    fireEvent.press(screen.getByTestId('pay-pic-dialog-yes'));
    // Checked before `settle`: purchase and closing happen within the tap itself, and the second
    // tap adds nothing.
    expect(order).toEqual(['buy', 'back']);
    await settle();
    expect(SpUtil.getBool(KEY)).toBe(false);
    expect(await PayPicDialogHelper.needShowPayPicDialog()).toBe(false);
  });

  it('Yes with the box unticked buys and stores nothing; Cancel only closes', async () => {
    show();
    fireEvent.press(screen.getByTestId('pay-pic-dialog-remind'));
    expect(screen.getByTestId('pay-pic-dialog-unselected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-pic-dialog-yes'));
    await settle();
    expect(order).toEqual(['buy', 'back']);
    // Null means the key is absent, which differs from a stored true.
    expect(SpUtil.getBool(KEY)).toBeNull();
    screen.unmount();

    order = [];
    show();
    fireEvent.press(screen.getByTestId('pay-pic-dialog-cancel'));
    await settle();
    expect(order).toEqual(['back']);
    expect(SpUtil.getBool(KEY)).toBeNull();
  });

  it.each<[string, number, string]>([
    ['en', 136, 'ltr'],
    ['ar', 148, 'rtl'],
  ])('in %s the card is %i pt high and runs %s', async (lang, height, direction) => {
    AppLocale.set(lang);
    show();
    // The card's style may arrive as a nested array, so it is flattened before height and
    // direction are compared.
    const style = StyleSheet.flatten(screen.getByTestId('pay-pic-dialog').props.style);
    expect(style).toEqual(expect.objectContaining({ height, direction }));
  });
});

describe('PayPicNoMoreGemsDialog', () => {
  it('Yes closes the dialog before the wallet opens, once', () => {
    render(<PayPicNoMoreGemsDialog onOk={() => void order.push('wallet')} />);
    expect(screen.getByText('Insufficient balance. Top up now!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay-pic-no-gems-yes'));
    fireEvent.press(screen.getByTestId('pay-pic-no-gems-yes'));
    expect(order).toEqual(['back', 'wallet']);
  });
});

/*
 * Checks the order of deletion and closing, and the panel's minimum height per language. The
 * callback and the mocked Nav.back write to one array, so their order shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Nav } from '../../platform/navigation';
import { AppLocale } from '../../service/l10n/app_locale';
import { ResolutionUtil } from '../../service/util/size_util';
import { DeleteAccountDialog } from './delete_account_dialog';

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
});
afterEach(() => {
  AppLocale.set(null);
  jest.restoreAllMocks();
});

describe('DeleteAccountDialog', () => {
  it('runs the deletion and closes at once on confirm; cancel only closes', () => {
    AppLocale.set('en');
    const order: string[] = [];
    // The mock leaves the dialog rendered, so confirm can still be pressed after cancel: cancel
    // adds one back, confirm adds delete and then back.
    jest.spyOn(Nav, 'back').mockImplementation(() => void order.push('back'));
    render(<DeleteAccountDialog onConfirm={() => order.push('delete')} />);
    fireEvent.press(screen.getByTestId('delete-account-cancel'));
    expect(order).toEqual(['back']);
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(order).toEqual(['back', 'delete', 'back']);
  });

  it.each([
    ['en', 156],
    ['ar', 168],
  ])('in %s the panel is at least %d pt tall, its content centred in it', (lang, height) => {
    AppLocale.set(lang);
    render(<DeleteAccountDialog onConfirm={() => {}} />);
    const style = StyleSheet.flatten(screen.getByTestId('delete-account-dialog').props.style);
    // Zero digits of precision accept a difference below 0.5, which leaves room for scaling.
    expect(style.minHeight).toBeCloseTo(height, 0);
    expect(style.justifyContent).toBe('center');
  });
});

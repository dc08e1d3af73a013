/*
 * Checks where the menu card sits in both text directions and what each tap does to navigation.
 * Nav.back and Nav.offNamed are replaced by spies, so no navigator is needed and the menu stays
 * rendered after a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Nav } from '../../platform/navigation';
import { AppLocale } from '../../service/l10n/app_locale';
import { ResolutionUtil } from '../../service/util/size_util';
import { ADD_CONTACT_ROUTE, ChatMenuDialog, FOLLOWING_ROUTE } from './chat_menu_dialog';

let back: jest.SpyInstance;
let replace: jest.SpyInstance;

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  replace = jest.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ChatMenuDialog', () => {
  it.each<[string, string]>([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('in %s the card sits at the line end of a %s screen, 44 pt down and 16 pt in', (lang, direction) => {
    AppLocale.set(lang);
    render(<ChatMenuDialog />);
    expect(StyleSheet.flatten(screen.getByTestId('chat-menu').props.style).direction).toBe(direction);
    // The height is two 56 pt items plus the 1 pt divider, 113. The offset is the same in both
    // languages because end follows the direction.
    expect(StyleSheet.flatten(screen.getByTestId('chat-menu-card').props.style)).toEqual(
      expect.objectContaining({ top: 44, end: 16, width: 160, height: 113 }),
    );
  });

  it.each<[string, string, unknown[]]>([
    ['chat-menu-private-chat', 'Private Chat', [FOLLOWING_ROUTE, { content: 'Private Chat' }]],
    ['chat-menu-add-contact', 'Add Contact', [ADD_CONTACT_ROUTE]],
  ])('%s replaces the menu with its page', (id, text, call) => {
    render(<ChatMenuDialog />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId(id));
    // Comparing the whole call list proves one navigation with these arguments and no second one.
    expect(replace.mock.calls).toEqual([call]);
    // The items lie inside the pressable card, whose own press goes back; an item's press must not
    // reach it.
    expect(back).not.toHaveBeenCalled();
  });

  it.each(['chat-menu-outside', 'chat-menu-card'])('a tap on %s closes the menu and opens nothing', (id) => {
    render(<ChatMenuDialog />);
    fireEvent.press(screen.getByTestId(id));
    expect(back).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });
});

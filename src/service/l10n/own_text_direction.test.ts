/*
 * Checks how a text's own direction is found and passed on. The expected shape follows the
 * platform the suite runs on: a dir attribute on the web, a writingDirection style elsewhere.
 */
import { Platform } from 'react-native';
import { ownTextDirection } from './own_text_direction';
import { firstStrongDirection } from './text_direction';

describe('a text of its own direction', () => {
  // Digits, signs and emoji are skipped: "0.99$ شهريا" is decided by its first Arabic letter, "😀
  // 42 %" by none.
  it.each([
    ['!Nice to meet you, I am Nour', 'ltr'],
    ['?مرحبا Aiko', 'rtl'],
    ['  123, "Hi"', 'ltr'],
    ['0.99$ شهريا', 'rtl'],
    ['שלום', 'rtl'],
    ['😀 42 %', null],
    ['', null],
  ])('%p starts %p', (text, direction) => expect(firstStrongDirection(text)).toBe(direction));

  // the browser finds a lettered text's direction itself; a text without letters takes the interface's
  it.each([
    ['Hello', 'rtl', 'ltr', 'auto'],
    ['مرحبا', 'ltr', 'rtl', 'auto'],
    ['30%', 'rtl', 'rtl', 'rtl'],
    ['30%', 'ltr', 'ltr', 'ltr'],
  ] as const)('%p in an interface of %p reads %p', (text, fallback, direction, dir) =>
    expect(ownTextDirection(text, fallback)).toEqual(
      Platform.OS === 'web' ? { props: { dir }, style: {} } : { props: {}, style: { writingDirection: direction } },
    ),
  );
});

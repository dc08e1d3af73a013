/*
 * Runs tables of typed text through the e-mail and password rules of the sign-in forms and
 * compares the exact result. The expected messages are read from `S.current` while the tables are
 * built, and the rules read it again when called, so the language must stay the same in between.
 */
import { S } from '../../../service/generated/l10n';
import { confirmCompared, isEmail, newPasswordError, passwordOnBlur, repeatPasswordError } from './sign_in_rules';

describe('isEmail', () => {
  // The domain needs a dot and a final part of two or more letters, unless it is a bracketed IPv4
  // address.
  it.each([
    ['mia@tarsel.test', true],
    ['Mia.Lee@Mail.Example.COM', true],
    ['"odd name"@tarsel.test', true],
    ['user@[10.0.0.1]', true],
    ['mia@tarsel', false],
    ['mia@@tarsel.test', false],
    ['mia lee@tarsel.test', false],
    ['.mia@tarsel.test', false],
    ['mia@tarsel.t', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(isEmail(text)).toBe(ok));
});

describe('password checks', () => {
  // Length picks the message: five characters give the first error, six letters without a digit
  // the second.
  it.each([
    ['', undefined, false],
    ['abc12', S.current.login_password_format_error, false],
    ['abcdef', S.current.login_register_password_format_error, false],
    ['abc123', undefined, true],
  ])('leaving the password field with "%s"', (text, error, valid) =>
    expect(passwordOnBlur(text)).toEqual({ error, valid }),
  );

  it.each([
    ['abc123', 'abc123', S.current.passwordCorrect, undefined],
    ['abc123', 'abc124', undefined, S.current.passwordInconsistent],
    ['', '', undefined, S.current.passwordInconsistent],
  ])('confirmation of "%s" by "%s"', (pwd, confirm, helper, error) =>
    expect(confirmCompared(pwd, confirm)).toEqual({ helper, error }),
  );

  // The last sample has 17 characters, one past the upper limit of 16.
  it.each([
    ['', undefined],
    ['abc12', S.current.passwordLenError],
    ['abcdef', S.current.login_register_password_format_error],
    ['abc123', undefined],
    ['a1234567890123456', S.current.passwordLenError],
  ])('new password "%s" on the set-password page', (text, error) => expect(newPasswordError(text)).toBe(error));

  // With no new password the comparison is skipped, so "abc" fails on length alone; an empty
  // confirmation reports nothing.
  it.each([
    ['', 'abc', S.current.passwordLenError],
    ['', 'abcdef', S.current.login_register_password_format_error],
    ['abc123', 'abc124', S.current.passwordInconsistent],
    ['abc123', 'abc123', undefined],
    ['abc123', '', undefined],
  ])('confirmation "%2$s" against "%1$s" on the set-password page', (pwd, confirm, error) =>
    expect(repeatPasswordError(pwd, confirm)).toBe(error),
  );
});

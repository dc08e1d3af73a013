/*
 * Pins how secrets are masked in two situations: while a value is rendered as text, where each
 * object key decides, and inside finished text, where patterns have to find the key and the end of
 * its value.
 */
import { maskSecretsInText, paramsText, requestDataText } from './param_text';

describe('parameter text', () => {
  it('writes {key: value} with every secret masked, at any depth', () => {
    const params = {
      emailOrUCode: 'u@x.io',
      password: 'p1',
      page: 2,
      ok: true,
      none: null,
      profile: { nickName: 'Ann', token: 't1', tags: ['a', { userSig: 's1' }] },
      code: 4711,
      purchaseToken: 'pt',
      imUserSign: 'is',
      oldPassword: 'o',
      newPassword: 'n',
    };
    // Only the key name counts, so the number 4711 under `code` is masked like any string.
    const text =
      '{emailOrUCode: u@x.io, password: ******, page: 2, ok: true, none: null, ' +
      'profile: {nickName: Ann, token: ******, tags: [a, {userSig: ******}]}, code: ******, ' +
      'purchaseToken: ******, imUserSign: ******, oldPassword: ******, newPassword: ******}';
    expect(paramsText(params)).toBe(text);
    expect(requestDataText(JSON.stringify(params))).toBe(text);
  });

  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [{}, '{}'],
    ['not json', 'not json'],
  ])('writes %p as %p', (value, text) => {
    expect(requestDataText(value)).toBe(text);
  });
});

describe('secrets inside texts', () => {
  // In the first row the escaped quote does not end the value. In the second a bare number becomes
  // a quoted mask, which keeps the JSON valid. The last row stays unchanged because a key must
  // match whole: `userSigned` and `mytoken` merely contain one.
  it.each([
    ['{"token":"a\\"b","page":1}', '{"token":"******","page":1}'],
    ['{"code": 4711, "n": 2}', '{"code": "******", "n": 2}'],
    ['{password: p, base64Sting: aGk=, page: 2}', '{password: ******, base64Sting: ******, page: 2}'],
    ['https://h/x?code=12&page=1&token=t#f', 'https://h/x?code=******&page=1&token=******#f'],
    ['{userSigned: x, mytoken: y}', '{userSigned: x, mytoken: y}'],
  ])('masks %s', (text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
  });
});

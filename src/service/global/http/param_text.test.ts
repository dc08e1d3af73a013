import { paramsText, requestDataText } from './param_text';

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

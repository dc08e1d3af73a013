/*
 * Pins the exact keys secretKey builds, since a changed spelling would lose stored credentials. A
 * uid that already looks escaped is escaped again and so cannot collide.
 */
import { secretKey } from './secret_types';

describe('secretKey', () => {
  it.each([
    [['account', '1001', 'token'], 'account.1001.token'],
    [['account', '', 'token'], 'account..token'],
    [['account', 'a.b', 'token'], 'account.a_2e_b.token'],
    [['account', 'a_2e_b', 'token'], 'account.a_5f_2e_5f_b.token'],
    [['account', "x' é/", 'token'], 'account.x_27__20__e9__2f_.token'],
  ])('%j gives %s, of phone-safe characters only', (parts, key) => {
    expect(secretKey(...parts)).toBe(key);
    expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});

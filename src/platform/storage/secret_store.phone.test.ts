// The phone's credential store over expo-secure-store, mocked at its edge with
// the module's own rule for keys: letters, digits, ".", "-" and "_" only.
const mockSecure = new Map<string, string>();
/**
 * Called inside the async mocks, so a refused key shows as a rejected promise. The pattern needs
 * at least one character, so an empty key is refused too.
 */
const mockCheckKey = (key: string) => {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
};
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => {
    mockCheckKey(k);
    return mockSecure.get(k) ?? null;
  }),
  setItemAsync: jest.fn(async (k: string, v: string) => {
    mockCheckKey(k);
    mockSecure.set(k, v);
  }),
  deleteItemAsync: jest.fn(async (k: string) => {
    mockCheckKey(k);
    mockSecure.delete(k);
  }),
}));

import { secretStore } from './secret_store';
import { secretKey } from './secret_types';

beforeEach(() => mockSecure.clear());

describe('the phone credential store', () => {
  it.each([
    ['a numeric uid', '900001'],
    ['the guest row', ''],
    ['a uid with characters the store refuses', 'a/b c:ü'],
  ])('keeps, reads back and removes the token of %s', async (_what, uid) => {
    // The third uid becomes "account.a_2f_b_20_c_3a__fc_.token", which the key rule accepts. The
    // guest row's empty uid gives "account..token", also a valid key.
    const key = secretKey('account', uid, 'token');
    await secretStore.set(key, 't-1');
    expect(await secretStore.get(key)).toBe('t-1');
    await secretStore.remove(key);
    expect(await secretStore.get(key)).toBeNull();
  });

  it('keeps distinct rows apart even where their uids differ only in refused characters', async () => {
    await secretStore.set(secretKey('account', 'a.b', 'token'), 'dot');
    await secretStore.set(secretKey('account', 'a_b', 'token'), 'underscore');
    // Read after the second write, so a shared key would show "underscore" here. The two uids are
    // written as "a_2e_b" and "a_5f_b", hence two entries in the map.
    expect(await secretStore.get(secretKey('account', 'a.b', 'token'))).toBe('dot');
    expect(mockSecure.size).toBe(2);
  });
});

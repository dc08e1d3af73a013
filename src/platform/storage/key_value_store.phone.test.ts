// The phone's preference store over its two modules, each mocked at its edge.
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports, so the store under test gets the mock. The factory may
// use an outer variable only where its name starts with "mock".
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockSecure.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockSecure.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void mockSecure.delete(k)),
}));

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createKeyValueStore } from './key_value_store';

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the mocks' implementations, so the functions still work on
  // the map.
  jest.clearAllMocks();
});

describe('the phone preference store', () => {
  it('keeps the credentials in the secure store only, and the rest in ordinary storage', async () => {
    const store = createKeyValueStore();
    await store.set('token', '"t-1"');
    await store.set('imUserSign', '"sig"');
    await store.set('language', '"en"');

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('sp_token', '"t-1"');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('sp_imUserSign', '"sig"');
    // Listing the keys proves that neither credential was also written to ordinary storage.
    expect(await AsyncStorage.getAllKeys()).toEqual(['language']);
    // The credentials come back under their plain names: the "sp_" prefix exists only inside the
    // secure store.
    expect(await store.loadAll()).toEqual(
      new Map([
        ['language', '"en"'],
        ['token', '"t-1"'],
        ['imUserSign', '"sig"'],
      ]),
    );
  });

  it('removes each key from the store that holds it', async () => {
    const store = createKeyValueStore();
    await store.set('token', '"t-1"');
    await store.set('language', '"en"');
    await store.remove('token');
    await store.remove('language');
    // The delete must carry the same prefix as the write, or the credential would stay behind.
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('sp_token');
    expect(await store.loadAll()).toEqual(new Map());
  });
});

// Phone implementation: AsyncStorage for ordinary preferences, the platform's
// secure store for the credentials, so that they are never kept in the clear.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { isSecretKey, type KeyValueStore } from './key_value_types';

/**
 * Writes, reads and deletes all add this prefix; a changed one would no longer find credentials
 * already saved.
 */
const SECURE_PREFIX = 'sp_';

async function loadAll(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const map = new Map<string, string>();
  for (const [k, v] of pairs) if (v !== null) map.set(k, v);
  // The secure store offers no listing of its keys, so the credentials are asked for by name.
  // These names must match SECRET_KEYS: a key added only there would be saved but not loaded.
  for (const key of ['token', 'imUserSign']) {
    const v = await SecureStore.getItemAsync(SECURE_PREFIX + key);
    if (v !== null) map.set(key, v);
  }
  return map;
}

export function createKeyValueStore(): KeyValueStore {
  return {
    loadAll,
    async set(key, raw) {
      if (isSecretKey(key)) await SecureStore.setItemAsync(SECURE_PREFIX + key, raw);
      else await AsyncStorage.setItem(key, raw);
    },
    async remove(key) {
      if (isSecretKey(key)) await SecureStore.deleteItemAsync(SECURE_PREFIX + key);
      else await AsyncStorage.removeItem(key);
    },
  };
}

// Phone implementation: the platform's secure store (keychain, keystore).
import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from './secret_types';

export const secretStore: SecretStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

/** Tests of the phone build start from an empty store through the module's own mock. */
export function deleteAllSecretsForTests(): void {}

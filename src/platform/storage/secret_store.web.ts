// Browser implementation: there is no secure store on the web, so credentials
// stay in the origin's localStorage. Without one (Node, tests) a process-wide
// map stands in, which survives re-creating the services as a restart does.
import { browserStorage } from './browser_storage';
import type { SecretStore } from './secret_types';

const PREFIX = 'tarsel.secret.';
const memory = new Map<string, string>();

export const secretStore: SecretStore = {
  async get(key) {
    const storage = browserStorage();
    return storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async set(key, value) {
    const storage = browserStorage();
    if (storage) storage.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async remove(key) {
    const storage = browserStorage();
    if (storage) storage.removeItem(PREFIX + key);
    else memory.delete(key);
  },
};

/** Tests: a fresh install has no credentials. */
export function deleteAllSecretsForTests(): void {
  memory.clear();
}

// Browser implementation: the origin's localStorage. Where there is none (Node,
// tests) a process-wide map stands in; it survives re-creating the store, which
// is how tests simulate a restart.

import { browserStorage } from './browser_storage';
import type { KeyValueStore } from './key_value_types';
import { createMemoryKeyValueStore } from './memory_key_value_store';

const PREFIX = 'tarsel.sp.';
const memory = new Map<string, string>();

export function createKeyValueStore(): KeyValueStore {
  const storage = browserStorage();
  if (!storage) return createMemoryKeyValueStore(memory);
  return {
    async loadAll() {
      const map = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) {
          const v = storage.getItem(k);
          if (v !== null) map.set(k.slice(PREFIX.length), v);
        }
      }
      return map;
    },
    async set(key, raw) {
      storage.setItem(PREFIX + key, raw);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

// Browser implementation: the origin's localStorage. Where there is none (Node,
// tests) a process-wide map stands in; it survives re-creating the store, which
// is how tests simulate a restart.
import type { KeyValueStore } from './key_value_types';
import { createMemoryKeyValueStore } from './memory_key_value_store';

const PREFIX = 'tarsel.sp.';
const memory = new Map<string, string>();

interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function browserStorage(): StorageLike | null {
  const g = globalThis as { localStorage?: StorageLike };
  try {
    return g.localStorage ?? null;
  } catch {
    return null; // storage disabled by the browser
  }
}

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

import type { KeyValueStore } from './key_value_types';

/**
 * A store kept in a map. Several stores made over one map share it, which is
 * how tests simulate a restart: a new SpUtil over the same map reloads it.
 */
export function createMemoryKeyValueStore(map: Map<string, string> = new Map()): KeyValueStore {
  return {
    async loadAll() {
      return new Map(map);
    },
    async set(key, raw) {
      map.set(key, raw);
    },
    async remove(key) {
      map.delete(key);
    },
  };
}

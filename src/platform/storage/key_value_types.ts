/** Raw persisted preferences: every value is kept as JSON text under its key. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are credentials and go to the secure store on the phone. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'imUserSign']);
export const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key);

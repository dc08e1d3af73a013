/** The origin's localStorage, as far as the storage layers use it. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The browser's localStorage, or null where there is none (Node, tests) or it is disabled. */
export function browserStorage(): StorageLike | null {
  const g = globalThis as { localStorage?: StorageLike };
  try {
    return g.localStorage ?? null;
  } catch {
    return null; // storage disabled by the browser
  }
}

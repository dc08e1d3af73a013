/** Credentials kept apart from the app's files: the platform's secure store where there is one. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The phone stores accept only letters, digits, ".", "-" and "_" in a key.
 * Parts are joined with "."; every other character of a part (a user id is
 * digits, but nothing enforces it), "." and "_" included, is written as "_",
 * its hexadecimal code and "_", so that distinct parts give distinct keys.
 */
export function secretKey(...parts: string[]): string {
  return parts.map((p) => p.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.codePointAt(0)?.toString(16)}_`)).join('.');
}

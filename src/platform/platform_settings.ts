// What the platform seams need of the app: the server's base address, the
// log and the preference store. The seams sit at the bottom and import
// nothing above them, so the app hands these over when it starts.

export interface PlatformLog {
  w(message: unknown, error?: unknown): void;
}

/** The part of the app's preference store the seams keep their own values in. */
export interface PlatformPreferences {
  isLoaded(): boolean;
  getString(key: string): string | null;
  getStringFuture(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
}

export interface PlatformSettings {
  /** The REST base address, read at each use (the developer page can change it). */
  baseUrl: () => string;
  log: PlatformLog;
  preferences: PlatformPreferences;
}

let settings: PlatformSettings | null = null;

/** `null` (tests) takes them back. */
export function configurePlatform(next: PlatformSettings | null): void {
  settings = next;
}

/** The settings; a seam used before the app handed them over is a start-up fault. */
export function platformSettings(): PlatformSettings {
  if (!settings) throw new Error('a platform seam was used before the app configured the platform');
  return settings;
}

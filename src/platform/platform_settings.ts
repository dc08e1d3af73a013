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

/** One ICE server as the peer connections take it. */
export interface IceServerSetting {
  readonly urls: readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

const ICE_URL = /^(stuns?|turns?):[^\s]+$/;

function iceServerOf(entry: unknown): IceServerSetting | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { urls, username, credential } = entry as Record<string, unknown>;
  const list = typeof urls === 'string' ? [urls] : urls;
  if (!Array.isArray(list) || list.length === 0) return null;
  if (!list.every((u): u is string => typeof u === 'string' && ICE_URL.test(u))) return null;
  if (username !== undefined && typeof username !== 'string') return null;
  if (credential !== undefined && typeof credential !== 'string') return null;
  // a relay without its user and password makes the peer connection itself throw
  if (list.some((u) => u.startsWith('turn')) && (username === undefined || credential === undefined)) return null;
  return {
    urls: list,
    ...(username === undefined ? {} : { username }),
    ...(credential === undefined ? {} : { credential }),
  };
}

/**
 * The ICE servers of a build setting: a JSON list of `{urls, username?,
 * credential?}`. Empty or unset is an empty list (host candidates only);
 * anything malformed is an empty list too, with a warning that names no
 * value (a relay's password sits in it), so a bad setting never breaks a call.
 */
export function parseIceServers(
  text: string | undefined,
  warn: (message: string) => void = (m) => console.warn(m),
): readonly IceServerSetting[] {
  if (text === undefined || text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    warn('EXPO_PUBLIC_ICE_SERVERS is not JSON: calls use no ICE servers');
    return [];
  }
  if (!Array.isArray(value)) {
    warn('EXPO_PUBLIC_ICE_SERVERS is not a list: calls use no ICE servers');
    return [];
  }
  const servers = value.map(iceServerOf);
  const bad = servers.indexOf(null);
  if (bad >= 0) {
    warn(
      `EXPO_PUBLIC_ICE_SERVERS entry ${bad} is not an ICE server (urls, and a user and password for a relay): calls use no ICE servers`,
    );
    return [];
  }
  return servers as IceServerSetting[];
}

/** The build's ICE servers (EXPO_PUBLIC_ICE_SERVERS, compiled in). */
export const iceServers: readonly IceServerSetting[] = parseIceServers(process.env.EXPO_PUBLIC_ICE_SERVERS);

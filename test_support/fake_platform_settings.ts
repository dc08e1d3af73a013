// The platform seams' settings from plain values: tests of the seams hand
// these over instead of the services' configuration, log and preferences.
import { configurePlatform, type PlatformLog, type PlatformPreferences } from '../src/platform/platform_settings';

/** Preferences kept in `map` as they are given, loaded from the start. */
export function fakePreferences(map: Map<string, string> = new Map()): PlatformPreferences {
  return {
    isLoaded: () => true,
    getString: (key) => map.get(key) ?? null,
    getStringFuture: async (key) => map.get(key) ?? null,
    setString: async (key, value) => {
      map.set(key, value);
      return true;
    },
  };
}

export interface FakePlatform {
  /** What the seams logged as warnings. */
  warnings: string[];
}

/** Configures the seams; without `baseUrl` reading the base address fails as an unconfigured app's does. */
export function useFakePlatform(
  opts: { baseUrl?: string; preferences?: PlatformPreferences; log?: PlatformLog } = {},
): FakePlatform {
  const warnings: string[] = [];
  configurePlatform({
    baseUrl: () => {
      if (opts.baseUrl === undefined) throw new Error('no base address configured');
      return opts.baseUrl;
    },
    log: opts.log ?? { w: (message) => void warnings.push(String(message)) },
    preferences: opts.preferences ?? fakePreferences(),
  });
  return { warnings };
}

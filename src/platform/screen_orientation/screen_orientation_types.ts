/** The four ways the screen may be turned. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze([
  'landscapeLeft',
  'landscapeRight',
  'portraitUp',
  'portraitDown',
]);

/** Which orientations the app's screens may take. */
export interface ScreenOrientationApi {
  /** Allows these orientations only; the screen turns to one of them. Never throws. */
  setAllowed(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The platform's lock for a set of orientations: one of the named sets, else the platform's default. */
export type OrientationLockName =
  'all' | 'portrait' | 'portraitUp' | 'portraitDown' | 'landscape' | 'landscapeLeft' | 'landscapeRight' | 'default';

export function lockNameFor(orientations: readonly DeviceOrientation[]): OrientationLockName {
  const set = new Set(orientations);
  const has = (...o: DeviceOrientation[]) => set.size === o.length && o.every((x) => set.has(x));
  if (has(...ALL_ORIENTATIONS)) return 'all';
  if (has('portraitUp', 'portraitDown')) return 'portrait';
  if (has('landscapeLeft', 'landscapeRight')) return 'landscape';
  if (set.size === 1) return [...set][0] as DeviceOrientation;
  return 'default';
}

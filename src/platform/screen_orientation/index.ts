/*
 * Keeps the app's orientation lock in one static slot, filled with the platform's implementation
 * at the first read. A test may put its own there; a reset without an argument empties the slot,
 * so the next read fills it again.
 */
import { resetBeforeEachTest } from '../test_resets';
import { screenOrientation } from './screen_orientation';
import type { ScreenOrientationApi } from './screen_orientation_types';

export { ALL_ORIENTATIONS, type DeviceOrientation, type ScreenOrientationApi } from './screen_orientation_types';

/** The platform's orientation lock; tests put a recording one in its place. */
export class ScreenOrientation {
  private static _instance: ScreenOrientationApi | null = null;

  static get instance(): ScreenOrientationApi {
    ScreenOrientation._instance ??= screenOrientation;
    return ScreenOrientation._instance;
  }

  static resetForTests(api?: ScreenOrientationApi): void {
    ScreenOrientation._instance = api ?? null;
  }
}

resetBeforeEachTest(() => ScreenOrientation.resetForTests());

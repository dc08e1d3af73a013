// Phone implementation over expo-screen-orientation.
import * as Orientation from 'expo-screen-orientation';
import { lockNameFor, type OrientationLockName, type ScreenOrientationApi } from './screen_orientation_types';

/**
 * The Record type demands an entry for each lock name, so a name added to the union without one
 * here does not compile.
 */
const LOCKS: Readonly<Record<OrientationLockName, Orientation.OrientationLock>> = {
  all: Orientation.OrientationLock.ALL,
  portrait: Orientation.OrientationLock.PORTRAIT,
  portraitUp: Orientation.OrientationLock.PORTRAIT_UP,
  portraitDown: Orientation.OrientationLock.PORTRAIT_DOWN,
  landscape: Orientation.OrientationLock.LANDSCAPE,
  landscapeLeft: Orientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: Orientation.OrientationLock.LANDSCAPE_RIGHT,
  default: Orientation.OrientationLock.DEFAULT,
};

export const screenOrientation: ScreenOrientationApi = {
  async setAllowed(orientations) {
    try {
      // The await has to stay inside the try, or a rejected lock would reach the caller. Portrait
      // up with landscape left has no named set, so it asks for DEFAULT.
      await Orientation.lockAsync(LOCKS[lockNameFor(orientations)]);
    } catch {
      // a device that cannot lock keeps turning freely
    }
  },
};

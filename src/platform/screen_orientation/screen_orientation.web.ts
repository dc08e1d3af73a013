// Browser and Node: a page does not decide how the screen is turned.
import type { ScreenOrientationApi } from './screen_orientation_types';

export const screenOrientation: ScreenOrientationApi = {
  async setAllowed() {},
};

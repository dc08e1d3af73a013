// The screen while a page needs it: kept on, and closed to screenshots and
// recordings. Each call resolves once the system has taken it.
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/** The screen stays on from now on. */
export function keepScreenOn(): Promise<void> {
  return activateKeepAwakeAsync();
}

/** Screenshots and recordings of the app refused (true) or allowed again (false). */
export function blockScreenCapture(blocked: boolean): Promise<void> {
  return blocked ? preventScreenCaptureAsync() : allowScreenCaptureAsync();
}

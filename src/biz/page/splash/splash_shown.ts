import { Scheduler } from '../../../service/util/scheduler';

// The splash picture is the app's very first frame, drawn before the rest of
// the app's code has loaded; the splash page comes up behind it later. Its
// minimum time on screen counts from that first frame, so the time spent
// loading the app is spent under the splash, not added to it.
let shownAt: number | null = null;

/** The first drawing of the splash picture; later ones change nothing. */
export function markSplashShown(now: number = Scheduler.instance.now()): void {
  shownAt ??= now;
}

/** When the splash picture was first drawn (the scheduler's clock); null before. */
export function splashShownAt(): number | null {
  return shownAt;
}

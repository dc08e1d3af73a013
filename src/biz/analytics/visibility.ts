import { PageVisibilityEvent } from '../../service/util/rx_util';

/** The app's visibility as the hub announces it. */
export type Visibility = (typeof PageVisibilityEvent)[keyof typeof PageVisibilityEvent];

/**
 * Background time accounting shared by the launch and page trackers. The
 * toggle follows the recorded start time, not the event's value.
 */
export class BackgroundClock {
  /** Time spent in the background so far. */
  backTime = 0;
  /** 0 = not in the background. */
  backStartTime = 0;
  visibility: Visibility = PageVisibilityEvent.onForeground;

  onVisibility(event: Visibility, now: number): void {
    if (event === this.visibility) return;
    this.visibility = event;
    if (this.backStartTime !== 0) {
      this.backTime += now - this.backStartTime;
      this.backStartTime = 0;
    } else {
      this.backStartTime = now;
    }
  }

  /** Ends a background stretch that is still open, as if the app had come back now. */
  closeBackground(now: number): void {
    if (this.backStartTime === 0) return;
    this.visibility = PageVisibilityEvent.onForeground;
    this.backTime += now - this.backStartTime;
    this.backStartTime = 0;
  }

  reset(): void {
    this.backTime = 0;
    this.backStartTime = 0;
  }
}

import { resetBeforeEachTest } from '../../../platform/test_resets';
import { globalBus, UnLoginDialogEvent } from '../../../service/global/event_bus';
import { UserManager } from '../../../service/modules/user/user_manager';
import { PageVisibilityEvent, rxUtil } from '../../../service/util/rx_util';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';

/** How long a guest stays on the main page before the sign-up sheet comes up. */
export const GUEST_COUNTDOWN_MS = 60_000;

/**
 * The guest countdown: counts the time a guest spends on the main page with
 * nothing in front of it, across interruptions, and fires
 * `UnLoginDialogEvent(true)` once when a minute has been counted.
 *
 * Callers: the routing callback (start on "/main", stop elsewhere), the main
 * page's drawer (stop when it opens, start when it closes), the main page's
 * app life cycle (`followAppVisibility`), and the shell's dialogs, which stop
 * it whenever they are built. Both operations do nothing for a registered
 * user or an anchor.
 */
export class UnLoginBottomDialogManager {
  private static _instance: UnLoginBottomDialogManager | null = null;

  private timeUp = false;
  private shown = false;
  private timer: TimerHandle | null = null;
  private startTime: number | null = null;
  private remaining = GUEST_COUNTDOWN_MS;

  static get instance(): UnLoginBottomDialogManager {
    UnLoginBottomDialogManager._instance ??= new UnLoginBottomDialogManager();
    return UnLoginBottomDialogManager._instance;
  }

  static resetForTests(): void {
    UnLoginBottomDialogManager._instance?.timer?.cancel();
    UnLoginBottomDialogManager._instance = null;
  }

  /** The countdown has run out (never cleared in this process). */
  get isTimeUp(): boolean {
    return this.timeUp;
  }

  /** The main page has shown the sign-up sheet (never cleared in this process). */
  get isShown(): boolean {
    return this.shown;
  }

  /** Milliseconds still to count, not including a run in progress. */
  get remainingMs(): number {
    return this.remaining;
  }

  /** Set by whoever shows the sign-up sheet, so that it comes up at most once. */
  markShown(): void {
    this.shown = true;
  }

  /** Starts or resumes counting; nothing when already counting or when the time is used up. */
  startCountDown(): void {
    if (!UserManager.isGuest) return;
    if (this.remaining <= 0 || this.timer !== null) return;
    this.startTime ??= Scheduler.instance.now();
    this.timer = Scheduler.instance.after(this.remaining, () => this.onTimeUp(), 'guest_countdown');
  }

  /** Pauses counting and keeps the time counted so far. */
  stopCountDown(): void {
    if (!UserManager.isGuest) return;
    if (this.startTime === null) return;
    const elapsed = Scheduler.instance.now() - this.startTime;
    if (elapsed > 0) this.remaining -= elapsed;
    this.startTime = null;
    this.timer?.cancel();
    this.timer = null;
  }

  // The fired timer stays held until the next pause, so a start in between
  // does not arm a second one.
  private onTimeUp(): void {
    if (this.shown) return;
    this.timeUp = true;
    globalBus().fire(new UnLoginDialogEvent(true));
  }

  /**
   * Pauses the countdown while the app is in the background and resumes it
   * when the app comes back, but only while `isMainCurrent()` holds: coming
   * back on another page must not count that page's time. For the main page,
   * for as long as it lives; returns the unsubscribe.
   */
  followAppVisibility(isMainCurrent: () => boolean): () => void {
    const hub = rxUtil();
    const fg = hub.observer<number>(PageVisibilityEvent.onForeground).subscribe(() => {
      if (isMainCurrent()) this.startCountDown();
    });
    const bg = hub.observer<number>(PageVisibilityEvent.onBackground).subscribe(() => this.stopCountDown());
    return () => {
      fg.unsubscribe();
      bg.unsubscribe();
    };
  }
}

resetBeforeEachTest(() => UnLoginBottomDialogManager.resetForTests());

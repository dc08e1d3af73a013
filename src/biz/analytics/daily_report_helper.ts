/*
 * Keeps one repeating timer that asks the event manager for the daily-activity report. The timer
 * only sets how often the question is put; the manager decides whether the day still needs a
 * report.
 */
import { resetBeforeEachTest } from '../../platform/test_resets';
import { Scheduler, type TimerHandle } from '../../service/util/scheduler';
import { SelfBuildEventManager } from './self_build_event_manager';

export const DAILY_ACTIVE_INTERVAL_MS = 300_000;

/** Sends the daily-activity report every 300 seconds while the root view lives. */
export class DailyReportHelper {
  private static _instance: DailyReportHelper | null = null;
  private _timer: TimerHandle | null = null;

  static get instance(): DailyReportHelper {
    DailyReportHelper._instance ??= new DailyReportHelper();
    return DailyReportHelper._instance;
  }

  static resetForTests(): void {
    DailyReportHelper._instance?.cancel();
    DailyReportHelper._instance = null;
  }

  init(): void {
    // A second `init` keeps the running timer and its phase; after `cancel`, `init` starts a new
    // one.
    if (this._timer?.active) return;
    this._timer = Scheduler.instance.every(
      DAILY_ACTIVE_INTERVAL_MS,
      () => void SelfBuildEventManager.getInstance().addDailyActive(),
    );
  }

  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}

resetBeforeEachTest(() => DailyReportHelper.resetForTests());

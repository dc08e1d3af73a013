import { resetBeforeEachTest } from '../../platform/test_resets';
import { Scheduler, type TimerHandle } from '../../service/util/scheduler';
import { DataBurialPoint } from './data_burial_point';

const TICK_MS = 1000;
/** A running count is reported at each multiple of this many seconds. */
const REPORT_EVERY_S = 300;

/** Counts the seconds spent in the foreground. */
export class FrontTimeCostManager {
  private static _instance: FrontTimeCostManager | null = null;
  private _timer: TimerHandle | null = null;
  /** Seconds counted since the last start. */
  count = 0;

  static get instance(): FrontTimeCostManager {
    FrontTimeCostManager._instance ??= new FrontTimeCostManager();
    return FrontTimeCostManager._instance;
  }

  static resetForTests(): void {
    FrontTimeCostManager._instance?._timer?.cancel();
    FrontTimeCostManager._instance = null;
  }

  /** At each messaging login. */
  init(): void {
    this.report(0);
    this.start();
  }

  start(): void {
    if (this._timer?.active) return;
    this._timer = Scheduler.instance.every(TICK_MS, () => {
      this.count += 1;
      if (this.count % REPORT_EVERY_S === 0) this.report(this.count);
    });
  }

  /** On pause: the count so far is reported and starts again from 0. */
  stop(): void {
    this._timer?.cancel();
    this._timer = null;
    this.report(this.count);
    this.count = 0;
  }

  report(seconds: number): void {
    DataBurialPoint.reportFrontStayTime(seconds);
  }
}

resetBeforeEachTest(() => FrontTimeCostManager.resetForTests());

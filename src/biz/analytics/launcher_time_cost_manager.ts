import { resetBeforeEachTest } from '../../platform/test_resets';
import { Scheduler } from '../../service/util/scheduler';
import { DataBurialPoint } from './data_burial_point';
import { LaunchRoutes } from './launch_routes';
import { BackgroundClock, type Visibility } from './visibility';

/** Launch kinds: 0 the hot tab, 1 the home view's error view, 2 the login page. */
export type LaunchKind = 0 | 1 | 2;

/** Measures the launch: from the entry point to the first screen, once per process. */
export class LauncherTimeCostManager {
  private static _instance: LauncherTimeCostManager | null = null;
  reported = false;
  /** 0 means that there is no launch to report. */
  startTime = 0;
  private readonly _back = new BackgroundClock();

  private constructor() {}

  private static _internal(): LauncherTimeCostManager {
    return new LauncherTimeCostManager();
  }

  static get instance(): LauncherTimeCostManager {
    LauncherTimeCostManager._instance ??= LauncherTimeCostManager._internal();
    return LauncherTimeCostManager._instance;
  }

  static resetForTests(): void {
    LauncherTimeCostManager._instance = null;
    LaunchRoutes.clear();
  }

  static recordStartTime(): void {
    LauncherTimeCostManager.instance.startTime = Scheduler.instance.now();
  }

  /** The first route names of the launch, at most ten. */
  get routes(): readonly string[] {
    return LaunchRoutes.all;
  }

  get backTime(): number {
    return this._back.backTime;
  }

  /** A route change during the launch. */
  addRoute(name: string | null | undefined): void {
    if (this.reported || this.startTime === 0) return;
    LaunchRoutes.add(name || 'unknown');
  }

  computeBackCost(event: Visibility): void {
    if (this.reported) return;
    this._back.onVisibility(event, Scheduler.instance.now());
  }

  /** The first caller in the process reports the launch; every later call does nothing. */
  reportCostTime(kind: LaunchKind, errorMsg: string): void {
    if (this.reported || this.startTime === 0) return;
    this.reported = true;
    const back = this._back.backTime;
    let launch = Scheduler.instance.now() - this.startTime;
    if (back < launch) launch -= back;
    this.startTime = 0;
    DataBurialPoint.reportLauncherTime(launch, kind, errorMsg, back);
  }

  finishReport(): void {
    LaunchRoutes.clear();
  }
}

resetBeforeEachTest(() => LauncherTimeCostManager.resetForTests());

import { Scheduler } from '../../service/util/scheduler';

/** Measures the launch: from the entry point to the first screen. */
export class LauncherTimeCostManager {
  private static _instance: LauncherTimeCostManager | null = null;
  /** 0 means that there is no launch to report. */
  startTime = 0;

  private constructor() {}

  static get instance(): LauncherTimeCostManager {
    LauncherTimeCostManager._instance ??= new LauncherTimeCostManager();
    return LauncherTimeCostManager._instance;
  }

  static resetForTests(): void {
    LauncherTimeCostManager._instance = null;
  }

  static recordStartTime(): void {
    LauncherTimeCostManager.instance.startTime = Scheduler.instance.now();
  }
}

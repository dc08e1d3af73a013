import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';

const RETRY_INTERVAL_MS = 60_000;

/** Background retry of unfinished store purchases. */
export class PurchaseService {
  private static timer: TimerHandle | null = null;

  /** Starts the 60-second retry once per process. */
  static startService(): void {
    if (PurchaseService.timer?.active) return;
    PurchaseService.timer = Scheduler.instance.every(RETRY_INTERVAL_MS, () => PurchaseService.tick());
  }

  static get isRunning(): boolean {
    return PurchaseService.timer?.active ?? false;
  }

  static resetForTests(): void {
    PurchaseService.timer?.cancel();
    PurchaseService.timer = null;
  }

  private static tick(): void {
    // the store order re-validation joins here with the wallet
  }
}

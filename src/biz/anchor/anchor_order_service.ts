import { resetBeforeEachTest } from '../../platform/test_resets';
import { commonService } from '../../service/modules/common/common_module';
import { Log } from '../../service/util/log';
import { Scheduler, type TimerHandle } from '../../service/util/scheduler';
import { AnchorCallService } from './anchor_call_service';

export const HEARTBEAT_INTERVAL_MS = 300_000;

/** The anchor's online heartbeat: reported at once and then every 300 seconds while it runs. */
export class AnchorOrderService {
  private static heartbeatTimer: TimerHandle | null = null;

  static get isRunning(): boolean {
    return AnchorOrderService.heartbeatTimer?.active ?? false;
  }

  /** One heartbeat now; the periodic one starts unless it runs already. */
  static startService(): void {
    void AnchorOrderService.startWaitCall();
    if (AnchorOrderService.heartbeatTimer?.active) return;
    AnchorOrderService.heartbeatTimer = Scheduler.instance.every(
      HEARTBEAT_INTERVAL_MS,
      () => void AnchorOrderService.startWaitCall(),
    );
  }

  /** Stops the periodic heartbeat; one already sent is not recalled. */
  static stopService(): void {
    AnchorOrderService.heartbeatTimer?.cancel();
    AnchorOrderService.heartbeatTimer = null;
  }

  static resetForTests(): void {
    AnchorOrderService.stopService();
  }

  private static async startWaitCall(): Promise<void> {
    try {
      const res = await commonService().postAnchorOnline();
      if (res.code === 0) AnchorCallService.instance.startOrderKeepTime();
    } catch (e) {
      Log.w(`anchor heartbeat failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

resetBeforeEachTest(() => AnchorOrderService.resetForTests());

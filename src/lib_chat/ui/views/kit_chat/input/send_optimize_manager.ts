import { resetBeforeEachTest } from '../../../../../platform/test_resets';
import { getService } from '../../../../../service/global/service_center';
import { AbsImService } from '../../../../../service/modules/im/abs_im_service';
import { Scheduler, type TimerHandle } from '../../../../../service/util/scheduler';

/**
 * Resets a virtual character's reply delay one second after a send. The fired
 * timer stays held, so later sends ask nothing until the chat page stops it.
 */
export class SendOptimizeManager {
  private static _instance: SendOptimizeManager | null = null;
  timer: TimerHandle | null = null;
  readonly delayMs = 1000;

  static get instance(): SendOptimizeManager {
    SendOptimizeManager._instance ??= new SendOptimizeManager();
    return SendOptimizeManager._instance;
  }

  static resetForTests(): void {
    SendOptimizeManager._instance?.stopTask();
    SendOptimizeManager._instance = null;
  }

  startTask(virtualId: string): void {
    if (this.timer) return;
    this.timer = Scheduler.instance.after(this.delayMs, () => {
      if (virtualId === '') return;
      void getService(AbsImService)
        ?.postResetDelayTime(virtualId)
        .catch(() => {});
    });
  }

  stopTask(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

resetBeforeEachTest(() => SendOptimizeManager.resetForTests());

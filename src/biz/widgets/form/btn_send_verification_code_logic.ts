import { Logic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import { BtnSendVerificationCodeState } from './btn_send_verification_code_state';

/** Seconds before another code may be asked for. */
export const CODE_COUNTDOWN_SECONDS = 30;

/** The 30-second countdown of the send-code button. */
export class BtnSendVerificationCodeLogic extends Logic<BtnSendVerificationCodeState> {
  count = CODE_COUNTDOWN_SECONDS;
  // kept after the countdown runs out, so a start alone does not run it again until a stop drops it
  private timer: TimerHandle | null = null;

  constructor() {
    super(new BtnSendVerificationCodeState());
  }

  startCountDown(): void {
    if (this.timer) return;
    this.count = CODE_COUNTDOWN_SECONDS;
    this.timer = Scheduler.instance.every(1000, () => this.tick());
  }

  stopCountDown(): void {
    this.state.label = S.current.send;
    this.timer?.cancel();
    this.timer = null;
    this.update();
  }

  private tick(): void {
    if (this.count < 2) {
      this.count = 0;
      this.state.clickable = true;
      this.state.label = S.current.sendAgain;
      this.timer?.cancel();
    } else {
      this.count -= 1;
      this.state.clickable = false;
      this.state.label = `${S.current.send}(${this.count}S)`;
    }
    this.update();
  }

  override onClose(): void {
    this.timer?.cancel();
  }
}

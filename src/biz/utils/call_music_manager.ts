import { Vibration } from 'react-native';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { SoundPlayer } from '../../service/helper/sound_player';
import { Scheduler, type TimerHandle } from '../../service/util/scheduler';

/** What the ring needs of the device; tests replace it. */
export interface Vibrator {
  vibrate(): void;
  cancel(): void;
}

const deviceVibrator: Vibrator = {
  // the device's default length and strength
  vibrate: () => Vibration.vibrate(500),
  cancel: () => Vibration.cancel(),
};

/** Stops the ring tone and drives the vibration of an incoming call. */
export class CallMusicManager {
  private static _instance: CallMusicManager | null = null;
  vibrationTimer: TimerHandle | null = null;

  constructor(private readonly vibrator: Vibrator = deviceVibrator) {}

  static get instance(): CallMusicManager {
    CallMusicManager._instance ??= new CallMusicManager();
    return CallMusicManager._instance;
  }

  static resetForTests(vibrator?: Vibrator): void {
    CallMusicManager._instance?.vibrationTimer?.cancel();
    CallMusicManager._instance = vibrator ? new CallMusicManager(vibrator) : null;
  }

  /** A vibration every second until `cancel`; a second call while it runs does nothing. */
  startVibration(): void {
    if (this.vibrationTimer?.active) return;
    this.vibrationTimer = Scheduler.instance.every(1000, () => this.vibrator.vibrate());
  }

  /** Stops the ring tone and gives the shared player a fresh start (this also ends a playing voice message). */
  async stop(): Promise<void> {
    await SoundPlayer.stop().catch(() => {});
    await SoundPlayer.dispose().catch(() => {});
  }

  /** Ends the vibration timer and any vibration in progress. */
  cancel(): void {
    this.vibrationTimer?.cancel();
    this.vibrationTimer = null;
    try {
      this.vibrator.cancel();
    } catch {
      // nothing vibrates on this platform
    }
  }
}

resetBeforeEachTest(() => CallMusicManager.resetForTests());

/*
 * Runs the record mode of a voice bar: turning it on starts a 16 ms ticker that counts seconds,
 * and the mode ends through an outside call, a full count, or a slide past the cancel distance.
 * All three ways write to one shared state object and then call the subscribers, which get no
 * arguments and read the state themselves. A cancelling slide keeps the mode on until its
 * animation is over, and mode changes and further slides are ignored until then.
 */
import { globalBus } from '../../../../../service/global/event_bus';
import { VoiceRecordCompleteEvent } from '../../../../../service/global/event_bus/events';
import { Scheduler, type TimerHandle } from '../../../../../service/util/scheduler';
import { ChatVoiceInputState } from './chat_voice_input_state';

export const TICK_MS = 16;
/**
 * Has to stay TICK_MS / 1000, because each tick adds this amount without reading a clock; about
 * 1250 ticks fill the 20 seconds.
 */
export const TICK_SECONDS = 0.016;
export const MAX_RECORD_SECONDS = 20;
export const CANCEL_DX = -120;
export const CANCEL_ANIM_MS = 800;

type Listener = () => void;

/** Record mode, the 20-second ticker and slide-to-cancel; the bar does the recorder calls. */
export class ChatVoiceInputLogic {
  readonly state = new ChatVoiceInputState();
  recordTimer: TimerHandle | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly vibrate: () => void = () => {}) {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const l of [...this.listeners]) l();
  }

  changeShowMode(on: boolean): void {
    const s = this.state;
    // Turning the mode off during the cancel animation does nothing here; the delayed callback of
    // the slide clears it.
    if (s.showMode === on || s.isCancelAnim) return;
    s.showMode = on;
    if (on) {
      Scheduler.instance.after(0, () => this.vibrate());
      this.recordTimer?.cancel();
      s.isCanceled = false;
      s.isCancelAnim = false;
      this.recordTimer = Scheduler.instance.every(TICK_MS, () => this.tick());
    } else {
      s.dx = 0;
      s.recordSeconds = 0;
      this.recordTimer?.cancel();
      this.recordTimer = null;
    }
    this.update();
  }

  private tick(): void {
    const s = this.state;
    if (s.recordSeconds < MAX_RECORD_SECONDS) {
      s.recordSeconds += TICK_SECONDS;
    } else {
      // Fired before the reset, so a handler that runs synchronously still finds the mode on and
      // the full count.
      globalBus().fire(new VoiceRecordCompleteEvent());
      this.recordTimer?.cancel();
      this.recordTimer = null;
      s.showMode = false;
      s.dx = 0;
      s.recordSeconds = 0;
    }
    this.update();
  }

  /** True when this slide cancelled the recording. */
  changeCancelMoveDistance(dx: number): boolean {
    const s = this.state;
    if (!s.showMode || s.isCancelAnim) return false;
    let cancelled = false;
    // The limit itself does not cancel: -120 only moves the strip, -121 cancels.
    if (dx < CANCEL_DX) {
      s.recordSeconds = 0;
      // Stays true after the animation, until the next recording starts.
      s.isCanceled = true;
      this.recordTimer?.cancel();
      this.recordTimer = null;
      this.vibrate();
      s.isCancelAnim = true;
      cancelled = true;
      Scheduler.instance.after(CANCEL_ANIM_MS, () => {
        s.isCancelAnim = false;
        s.showMode = false;
        s.dx = 0;
        this.update();
      });
    } else {
      s.dx = dx;
    }
    this.update();
    return cancelled;
  }

  dispose(): void {
    this.recordTimer?.cancel();
    this.recordTimer = null;
    this.listeners.clear();
  }
}

/** "0:0" + whole seconds below ten, "0:" + whole seconds from there. */
export function recordTimeText(seconds: number): string {
  const whole = Math.trunc(seconds);
  return seconds < 10 ? `0:0${whole}` : `0:${whole}`;
}

/** Milliseconds to whole seconds, halves away from zero. */
export const wholeSeconds = (ms: number): number => Math.sign(ms) * Math.round(Math.abs(ms) / 1000);

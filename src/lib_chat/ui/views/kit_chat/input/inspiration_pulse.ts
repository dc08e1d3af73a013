/** One leg of the suggestion button's pulse, each way. */
export const PULSE_LEG_MS = 800;
/** Four grow-and-shrink cycles: eight ends of a leg. */
export const PULSE_STATUS_CHANGES = 8;
export const PULSE_MAX_SCALE = 1.4;

/** How a leg of the pulse ended: at full size (`completed`) or back at rest (`dismissed`). */
export type PulseStatus = 'completed' | 'dismissed';
/** What the button does next: run a leg, or stop pulsing. */
export type PulseStep = 'forward' | 'reverse' | 'end' | 'none';

/**
 * Counts the legs of one pulse. It lives as long as the bar, so rebuilds
 * during a pulse neither restart nor cut it: only the legs' ends move it on.
 */
export class InspirationPulse {
  private count = 0;

  get pulseCount(): number {
    return this.count;
  }

  /** At each build while a pulse is asked for: only a pulse that has not started yet starts. */
  start(): PulseStep {
    return this.count === 0 ? 'forward' : 'none';
  }

  /** A leg ended; `active` is whether the pulse is still asked for. */
  onStatus(status: PulseStatus, active: boolean): PulseStep {
    if (!active) return 'none';
    this.count += 1;
    if (this.count >= PULSE_STATUS_CHANGES) {
      this.count = 0;
      return 'end';
    }
    return status === 'completed' ? 'reverse' : 'forward';
  }

  /**
   * The pulse was called off before its end: without this the count would
   * stay part-way and a later request would never start a pulse again.
   */
  reset(): void {
    this.count = 0;
  }
}

import { Scheduler } from '../../service/util/scheduler';

/**
 * Lets a tap through only when more than `intervalMs` has passed since the
 * last accepted one; a refused tap does not restart the interval.
 */
export class TapThrottle {
  private last: number | null = null;

  constructor(
    readonly intervalMs = 1000,
    private readonly now: () => number = () => Scheduler.instance.now(),
  ) {}

  /** True when this tap is accepted. */
  accept(): boolean {
    const t = this.now();
    if (this.last !== null && t - this.last <= this.intervalMs) return false;
    this.last = t;
    return true;
  }
}

import { Scheduler, type TimerHandle } from '../../../../../service/util/scheduler';

type Listener = () => void;

/** How long the move between two tabs takes, and its steps. */
export const TAB_ANIMATION_MS = 300;
const FRAME_MS = 16;

/**
 * The selected tab of the home tab and the animation between tabs: `index`
 * jumps to the tapped tab at once (the page follows it), `value` travels
 * there over a short time (the tab bar follows it).
 */
export class HomeTabController {
  private _index = 0;
  private _value = 0;
  private readonly listeners = new Set<Listener>();
  private ticker: TimerHandle | null = null;
  private disposed = false;

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }

  /** Where the animation between tabs is now, in tab positions. */
  get value(): number {
    return this._value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Listeners hear every change of `index` and every animation step. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length || index === this._index) return;
    this.ticker?.cancel();
    const from = this._value;
    this._index = index;
    this.notify();
    const steps = Math.max(1, Math.round(TAB_ANIMATION_MS / FRAME_MS));
    let step = 0;
    this.ticker = Scheduler.instance.every(FRAME_MS, () => {
      step += 1;
      this._value = step >= steps ? index : from + ((index - from) * step) / steps;
      if (step >= steps) {
        this.ticker?.cancel();
        this.ticker = null;
      }
      this.notify();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.ticker?.cancel();
    this.ticker = null;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

import { resetBeforeEachTest } from '../../../platform/test_resets';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';

/** Fade in and fade out of each toast. */
export const TOAST_FADE_MS = 350;
export const TOAST_DEFAULT_MS = 2000;
/** Toasts waiting behind the one showing; more push the oldest out, as they are stale by then. */
export const TOAST_QUEUE_LIMIT = 3;

export interface ToastEntry {
  id: number;
  text: string;
  /** Milliseconds the toast stays before it fades out. */
  time: number;
}

export interface ToastSnapshot {
  current: ToastEntry | null;
  /** The current toast is fading out. */
  leaving: boolean;
}

type Listener = () => void;

/** Shows toasts one at a time, in the order asked for, while a host view is mounted. */
export class ToastQueue {
  private readonly waiting: ToastEntry[] = [];
  private snap: ToastSnapshot = { current: null, leaving: false };
  private readonly listeners = new Set<Listener>();
  private hosts = 0;
  private seq = 0;
  private timer: TimerHandle | null = null;
  /** The toast that has been on screen since before the last page change began, if any. */
  private settled: TimerHandle | null = null;
  private settledId = 0;

  /**
   * Queues a toast. One with the text of the toast showing (and not yet
   * fading) or of one already waiting says nothing new and is dropped: a
   * notice asked for at each key press shows once.
   */
  push(text: string, time: number): void {
    const { current, leaving } = this.snap;
    if ((current?.text === text && !leaving) || this.waiting.some((t) => t.text === text)) return;
    this.seq += 1;
    this.waiting.push({ id: this.seq, text, time });
    if (this.waiting.length > TOAST_QUEUE_LIMIT) this.waiting.shift();
    this.next();
  }

  attach(): () => void {
    this.hosts += 1;
    this.next();
    return () => {
      this.hosts -= 1;
    };
  }

  get bound(): boolean {
    return this.hosts > 0;
  }

  snapshot = (): ToastSnapshot => this.snap;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The person moved to another page: a toast that was already showing on the
   * old one fades out now. One asked for by the move itself (an outcome shown
   * as the page closes) has only just appeared and stays its time.
   */
  pageChanged(): void {
    const entry = this.snap.current;
    if (!entry || this.snap.leaving || entry.id !== this.settledId) return;
    this.timer?.cancel();
    this.leave(entry);
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.settled?.cancel();
    this.settled = null;
    this.waiting.length = 0;
    this.snap = { current: null, leaving: false };
  }

  private next(): void {
    if (this.snap.current || this.hosts === 0) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.set({ current: entry, leaving: false });
    this.settled?.cancel();
    this.settled = Scheduler.instance.after(TOAST_FADE_MS, () => {
      this.settled = null;
      this.settledId = entry.id;
    });
    this.timer = Scheduler.instance.after(entry.time, () => this.leave(entry));
  }

  private leave(entry: ToastEntry): void {
    this.set({ current: entry, leaving: true });
    this.timer = Scheduler.instance.after(TOAST_FADE_MS, () => {
      this.timer = null;
      this.set({ current: null, leaving: false });
      this.next();
    });
  }

  private set(snap: ToastSnapshot): void {
    this.snap = snap;
    for (const l of this.listeners) l();
  }
}

/**
 * The app's toasts: `ToastUtils.toast(text)` from anywhere; the one
 * `ToastHost` of the root view draws them. Toasts asked for before the host
 * is mounted wait and show once it is.
 */
export class ToastUtils {
  private static _instance: ToastQueue | null = null;

  static get instance(): ToastQueue {
    ToastUtils._instance ??= new ToastQueue();
    return ToastUtils._instance;
  }

  static resetForTests(): void {
    ToastUtils._instance?.cancel();
    ToastUtils._instance = null;
  }

  /** True once a host draws the toasts; the start-up calls it, a toast checks it. */
  static init(): boolean {
    return ToastUtils.instance.bound;
  }

  /** Shows `text` in the middle of the screen for `time` milliseconds (2 seconds when not given). */
  static toast(text: string, { time = TOAST_DEFAULT_MS }: { time?: number } = {}): void {
    ToastUtils.instance.push(text, time);
  }
}

resetBeforeEachTest(() => ToastUtils.resetForTests());

import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import {
  DROP_RELEASE_MS,
  type FooterStatus,
  footerInView,
  type HeaderStatus,
  type LoadOutcome,
  type RefreshOutcome,
  statusForPull,
} from './refresh_rules';

export interface PullRefreshState {
  /** Over-scroll of the finger, logical pixels. */
  pull: number;
  dragging: boolean;
  header: HeaderStatus;
  /** The drop shrinks and fades between the release and the start of the refresh. */
  releasing: boolean;
  footer: FooterStatus;
}

export interface PullRefreshHandlers {
  /** Reports 'failed' or throws when the refresh failed; anything else is a success. */
  onRefresh?: () => Promise<RefreshOutcome | undefined> | Promise<void>;
  /** Reports 'failed' or throws when the load failed, 'noMore' after the last page. */
  onLoad?: () => Promise<LoadOutcome | undefined> | Promise<void>;
}

export interface PullRefreshTimes {
  headerHeight: number;
  /** How long "Refreshed" or the failure shows before the header closes. */
  headerCompleteMs: number;
  /** Pull distance from which a release starts a refresh; the list's default when not given. */
  triggerDistance?: number;
  footerHeight: number;
  /** How long the footer shows a failed load. */
  footerCompleteMs: number;
}

type Listener = () => void;

/**
 * The rules of the pull-to-refresh header and the load-more footer, apart
 * from any view: the list feeds it finger moves and scroll positions, and
 * screens or tests call `refresh()` and `loadMore()` directly.
 */
export class PullRefreshController {
  private _state: PullRefreshState = { pull: 0, dragging: false, header: 'idle', releasing: false, footer: 'idle' };
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<TimerHandle>();
  private refreshing: Promise<void> | null = null;
  private loading: Promise<void> | null = null;
  private disposed = false;

  constructor(
    public handlers: PullRefreshHandlers,
    readonly times: PullRefreshTimes,
  ) {}

  get state(): PullRefreshState {
    return this._state;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): PullRefreshState => this._state;

  /** The list is pushed this far from its resting place. */
  get extent(): number {
    const s = this._state;
    if (s.dragging) return s.pull;
    if (s.releasing || s.header === 'refreshing' || s.header === 'completed' || s.header === 'failed') {
      return this.times.headerHeight;
    }
    return 0;
  }

  /** Whether a finger may start pulling the header now. */
  get canPull(): boolean {
    const s = this._state;
    return !!this.handlers.onRefresh && !s.releasing && (s.header === 'idle' || s.header === 'ready');
  }

  /** The finger is down and has pulled the list this far past its start. */
  drag(pull: number): void {
    if (!this.canPull) return;
    const p = Math.max(0, pull);
    this.set({ pull: p, dragging: true, header: statusForPull(p, this.times.triggerDistance) });
  }

  /** The finger has let go. */
  release(): void {
    const s = this._state;
    if (!s.dragging) return;
    if (s.header !== 'ready') {
      this.set({ pull: 0, dragging: false, header: 'idle' });
      return;
    }
    this.set({ pull: 0, dragging: false, releasing: true });
    this.after(DROP_RELEASE_MS, () => {
      this.set({ releasing: false });
      void this.runRefresh();
    });
  }

  /** Opens the header and refreshes, as a release past the trigger does. */
  refresh(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    if (!this.handlers.onRefresh || this._state.releasing || !this.canPull) return Promise.resolve();
    return this.runRefresh();
  }

  /** Loads the next page, unless one is loading or there is no more. */
  loadMore(): Promise<void> {
    if (this.loading) return this.loading;
    const s = this._state;
    const onLoad = this.handlers.onLoad;
    if (!onLoad || s.footer === 'noMore' || s.header === 'refreshing' || s.releasing) return Promise.resolve();
    this.set({ footer: 'loading' });
    this.loading = (async () => {
      let outcome: LoadOutcome;
      try {
        const answer = await onLoad();
        outcome = answer === 'failed' || answer === 'noMore' ? answer : 'success';
      } catch {
        outcome = 'failed';
      }
      this.loading = null;
      if (this.disposed) return;
      if (outcome === 'failed') {
        this.set({ footer: 'failed' });
        this.after(this.times.footerCompleteMs, () => this.set({ footer: 'idle' }));
      } else {
        this.set({ footer: outcome === 'noMore' ? 'noMore' : 'idle' });
      }
    })();
    return this.loading;
  }

  /** The list scrolled: loads more once the footer comes into view. */
  scrolled(m: { offset: number; viewport: number; content: number }): void {
    if (this._state.footer !== 'idle' || !this.handlers.onLoad) return;
    if (footerInView(m, this.times.footerHeight)) void this.loadMore();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    this.listeners.clear();
  }

  private runRefresh(): Promise<void> {
    const onRefresh = this.handlers.onRefresh;
    if (!onRefresh) return Promise.resolve();
    this.set({ header: 'refreshing', releasing: false, dragging: false, pull: 0 });
    this.refreshing = (async () => {
      let outcome: RefreshOutcome;
      try {
        outcome = (await onRefresh()) === 'failed' ? 'failed' : 'success';
      } catch {
        outcome = 'failed';
      }
      this.refreshing = null;
      if (this.disposed) return;
      const footer = outcome === 'success' && this._state.footer === 'noMore' ? 'idle' : this._state.footer;
      this.set({ header: outcome === 'success' ? 'completed' : 'failed', footer });
      this.after(this.times.headerCompleteMs, () => this.set({ header: 'idle' }));
    })();
    return this.refreshing;
  }

  private after(ms: number, task: () => void): void {
    const handle = Scheduler.instance.after(ms, () => {
      this.timers.delete(handle);
      if (!this.disposed) task();
    });
    this.timers.add(handle);
  }

  private set(patch: Partial<PullRefreshState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...patch };
    for (const l of this.listeners) l();
  }
}

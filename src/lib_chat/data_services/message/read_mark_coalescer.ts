// Read marks of one conversation, at most one request a second. A mark
// covers the whole conversation, so a burst of arrivals needs one request at
// its start and one at its end; the marks between are answered by that last.
import type { ImCallback } from '../../../platform/im';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';

export const READ_MARK_INTERVAL_MS = 1000;

/** The clock and timers the marks are spaced by; tests hand in their own. */
export interface ReadMarkTimers {
  now(): number;
  after(ms: number, task: () => void): TimerHandle;
}

const schedulerTimers: ReadMarkTimers = {
  now: () => Scheduler.instance.now(),
  after: (ms, task) => Scheduler.instance.after(ms, task, 'kit_read_marks'),
};

interface Lane {
  /** When the last request went out; -Infinity before the first. */
  sentAt: number;
  /** Requests sent so far; the number of the newest. */
  sent: number;
  /** The marks waiting for the next request, with its timer and its request. */
  queued: {
    waiters: Array<(res: ImCallback) => void>;
    timer: TimerHandle;
    send: () => Promise<ImCallback>;
    report: (res: ImCallback) => void;
  } | null;
  /** The last request's failure, reported once a second passes with no mark to replace it. */
  failure: TimerHandle | null;
}

export class ReadMarkCoalescer {
  private readonly lanes = new Map<string, Lane>();

  constructor(
    private readonly timers: ReadMarkTimers = schedulerTimers,
    private readonly intervalMs = READ_MARK_INTERVAL_MS,
  ) {}

  /**
   * Marks `conversation` read through `send`: now when its last request is a
   * second old, else with the one request queued for the end of that second.
   * Every mark is answered by the request that covers it. `report` hears a
   * failure only when no later mark of the conversation replaces it, a
   * second after the answer.
   */
  mark(conversation: string, send: () => Promise<ImCallback>, report: (res: ImCallback) => void): Promise<ImCallback> {
    let lane = this.lanes.get(conversation);
    if (!lane) {
      lane = { sentAt: Number.NEGATIVE_INFINITY, sent: 0, queued: null, failure: null };
      this.lanes.set(conversation, lane);
    }
    const open = lane;
    // this mark covers what the failed one did
    open.failure?.cancel();
    open.failure = null;
    return new Promise((resolve) => {
      if (open.queued) {
        open.queued.waiters.push(resolve);
        return;
      }
      const wait = open.sentAt + this.intervalMs - this.timers.now();
      if (wait <= 0) {
        void this.fire(open, [resolve], send, report);
        return;
      }
      const waiters = [resolve];
      const timer = this.timers.after(wait, () => {
        open.queued = null;
        void this.fire(open, waiters, send, report);
      });
      open.queued = { waiters, timer, send, report };
    });
  }

  /**
   * Sends the conversation's queued mark now: the user leaves the chat, and
   * a mark sent later would cover messages that came after and were never shown.
   */
  sendQueued(conversation: string): void {
    const lane = this.lanes.get(conversation);
    const queued = lane?.queued;
    if (!lane || !queued) return;
    queued.timer.cancel();
    lane.queued = null;
    void this.fire(lane, queued.waiters, queued.send, queued.report);
  }

  private async fire(
    lane: Lane,
    waiters: Array<(res: ImCallback) => void>,
    send: () => Promise<ImCallback>,
    report: (res: ImCallback) => void,
  ): Promise<void> {
    lane.sentAt = this.timers.now();
    lane.sent += 1;
    const number = lane.sent;
    let res: ImCallback;
    try {
      res = await send();
    } catch (e) {
      res = { code: -1, desc: e instanceof Error ? e.message : String(e) };
    }
    const replaced = number !== lane.sent || lane.queued !== null;
    if (res.code !== 0 && !replaced) {
      const failure = this.timers.after(this.intervalMs, () => {
        if (lane.failure !== failure) return;
        lane.failure = null;
        report(res);
      });
      lane.failure = failure;
    }
    for (const w of waiters) w(res);
  }
}

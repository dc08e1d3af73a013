import { resetBeforeEachTest } from '../../platform/test_resets';

/** A cancellable timer handle. */
export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

/** Wall-clock source; tests replace it. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * The one place periodic work is started from, so that a log-out or a test
 * reset can cancel it by owner. Plain `setTimeout`/`setInterval` underneath,
 * so Jest fake timers drive it.
 */
export class Scheduler {
  private static _instance: Scheduler | null = null;
  private readonly timers = new Map<TimerHandle, string>();
  clock: Clock = systemClock;

  static get instance(): Scheduler {
    Scheduler._instance ??= new Scheduler();
    return Scheduler._instance;
  }

  static resetForTests(): void {
    Scheduler._instance?.cancelAll();
    Scheduler._instance = null;
  }

  now(): number {
    return this.clock.now();
  }

  every(ms: number, task: () => void, owner = 'process'): TimerHandle {
    const id = setInterval(task, ms);
    return this.track(owner, () => clearInterval(id));
  }

  after(ms: number, task: () => void, owner = 'process'): TimerHandle {
    let handle: TimerHandle | null = null;
    const id = setTimeout(() => {
      if (handle) this.timers.delete(handle);
      task();
    }, ms);
    handle = this.track(owner, () => clearTimeout(id));
    return handle;
  }

  cancelAll(owner?: string): void {
    for (const [handle, o] of [...this.timers]) if (owner === undefined || o === owner) handle.cancel();
  }

  private track(owner: string, clear: () => void): TimerHandle {
    let active = true;
    const handle: TimerHandle = {
      cancel: () => {
        if (!active) return;
        active = false;
        clear();
        this.timers.delete(handle);
      },
      get active() {
        return active;
      },
    };
    this.timers.set(handle, owner);
    return handle;
  }
}

resetBeforeEachTest(() => Scheduler.resetForTests());

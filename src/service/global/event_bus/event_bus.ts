import { resetBeforeEachTest } from '../../../platform/test_resets';

/** Base of every bus event: value-equal by class and fields. */
export abstract class BusEvent {
  equals(other: unknown): boolean {
    if (!(other instanceof BusEvent) || other.constructor !== this.constructor) return false;
    const a = Object.entries(this);
    const b = other as unknown as Record<string, unknown>;
    return a.every(([k, v]) => deepEqual(v, b[k])) && Object.keys(b).length === a.length;
  }
}

function deepEqual(x: unknown, y: unknown): boolean {
  if (Object.is(x, y)) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  const kx = Object.keys(x);
  const ky = Object.keys(y);
  if (kx.length !== ky.length) return false;
  const rx = x as Record<string, unknown>;
  const ry = y as Record<string, unknown>;
  return kx.every((k) => deepEqual(rx[k], ry[k]));
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of any event class
export type EventClass<T extends BusEvent> = abstract new (...args: any[]) => T;
export type Listener<T> = (event: T) => void;
export type Unsubscribe = () => void;

interface Subscription {
  readonly type: EventClass<BusEvent>;
  readonly listener: Listener<BusEvent>;
  active: boolean;
}

/**
 * A typed publish-subscribe bus. Delivery is asynchronous (after `fire`
 * returns) and in firing order; each event goes to the subscriptions of its
 * class that existed when it was fired.
 */
export class EventBus {
  private subs: Subscription[] = [];
  private queue: Array<{ event: BusEvent; targets: Subscription[] }> = [];
  private draining = false;

  fire(event: BusEvent): void {
    const targets = this.subs.filter((s) => event.constructor === s.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      // a resolved promise rather than queueMicrotask: fake timers leave it alone
      void Promise.resolve().then(() => this.drain());
    }
  }

  on<T extends BusEvent>(type: EventClass<T>, listener: Listener<T>): Unsubscribe {
    const sub: Subscription = {
      type: type as EventClass<BusEvent>,
      listener: listener as Listener<BusEvent>,
      active: true,
    };
    this.subs.push(sub);
    return () => {
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }

  /** Whether anybody listens to the given class (or to anything at all). */
  hasListeners(type?: EventClass<BusEvent>): boolean {
    return type ? this.subs.some((s) => s.type === type) : this.subs.length > 0;
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const { event, targets } = this.queue.shift() as { event: BusEvent; targets: Subscription[] };
      for (const sub of targets) {
        if (!sub.active) continue;
        try {
          sub.listener(event);
        } catch (e) {
          // one failing listener must not keep the others from their events
          setTimeout(() => {
            throw e;
          }, 0);
        }
      }
    }
    this.draining = false;
  }
}

/** Holds the process-wide global bus. */
export class EventBusManager {
  private static _instance: EventBusManager | null = null;
  readonly eventBus = new EventBus();

  static get instance(): EventBusManager {
    EventBusManager._instance ??= new EventBusManager();
    return EventBusManager._instance;
  }

  static resetForTests(): void {
    EventBusManager._instance = null;
  }
}

/** Shortcut for the global bus. */
export const globalBus = (): EventBus => EventBusManager.instance.eventBus;

resetBeforeEachTest(() => EventBusManager.resetForTests());

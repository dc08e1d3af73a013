// A stand-in that answers a call as its host settles it as a host's app does:
// a call timer of one-second ticks from its own join; billing starts once the
// caller's media is connected, and is never stopped by a later drop; the
// first minute is settled at the first tick of billing, the next 59 ticks
// later, then every 61 ticks; a refused settlement hangs up. A call whose
// media never connected is never settled.

/** A periodic timer: `tick` every `ms` until the returned stop is called. */
export type Every = (ms: number, tick: () => void) => () => void;

export const everyInterval: Every = (ms, tick) => {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
};

export interface StandInHostOptions {
  every: Every;
  /** Settles one minute with the server's own code; false when it was refused. */
  settle(): boolean;
  /** Leaves the channel, as the host's hang-up does. */
  hangUp(): void;
}

/** The ticks between the settlements after the first two, as the host's app counts them. */
const BILLING_PERIOD = 60;

export class StandInHost {
  private billingStarted = false;
  /** Position in the settlement schedule; -1 before the first. */
  private billingCounter = -1;
  private ended = false;
  private readonly stop: () => void;

  constructor(private readonly o: StandInHostOptions) {
    this.stop = o.every(1000, () => this.tick());
  }

  /** The caller's media path is connected. */
  mediaConnected(): void {
    if (!this.ended) this.billingStarted = true;
  }

  /** The call is over for this host: nothing more is settled. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stop();
  }

  private tick(): void {
    if (this.ended) return;
    if (this.billingStarted) {
      if (this.billingCounter === -1) {
        this.billingCounter = 2;
        this.settle();
      } else if (this.billingCounter === BILLING_PERIOD) {
        this.billingCounter = 0;
        this.settle();
      } else this.billingCounter += 1;
    }
  }

  private settle(): void {
    if (this.o.settle()) return;
    this.end();
    this.o.hangUp();
  }
}

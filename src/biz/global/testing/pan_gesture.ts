// Test support: drives a view's pan handlers the way the responder system does for one finger.

interface Handlers {
  onResponderGrant?: (e: unknown) => void;
  onResponderMove?: (e: unknown) => void;
  onResponderRelease?: (e: unknown) => void;
  onMoveShouldSetResponderCapture?: (e: unknown) => boolean;
}

/** One finger that goes down at `startY` (relative to the view) and moves vertically. */
export class Finger {
  private t = 1;
  private prev: number;

  constructor(
    private readonly handlers: Handlers,
    private readonly startY = 0,
  ) {
    this.prev = startY;
  }

  private event(y: number, active: boolean) {
    this.t += 16;
    const e = {
      nativeEvent: { changedTouches: [], identifier: 0, locationX: 0, locationY: y, pageX: 0, pageY: y, touches: [] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.t,
        touchBank: [
          {
            touchActive: active,
            startPageX: 0,
            startPageY: this.startY,
            startTimeStamp: 1,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: this.t,
            previousPageX: 0,
            previousPageY: this.prev,
            previousTimeStamp: this.t - 16,
          },
        ],
      },
    };
    this.prev = y;
    return e;
  }

  down(): void {
    this.handlers.onResponderGrant?.(this.event(this.startY, true));
  }

  /** Whether the view would take over a move to `y` from a child. */
  wouldCapture(y: number): boolean {
    return this.handlers.onMoveShouldSetResponderCapture?.(this.event(y, true)) ?? false;
  }

  moveTo(y: number): void {
    this.handlers.onResponderMove?.(this.event(y, true));
  }

  up(): void {
    this.handlers.onResponderRelease?.(this.event(this.prev, false));
  }
}

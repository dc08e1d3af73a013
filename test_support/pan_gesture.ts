// Test support: drives a view's pan handlers the way the responder system does for one finger.

interface Handlers {
  onResponderGrant?: (e: unknown) => void;
  onResponderMove?: (e: unknown) => void;
  onResponderRelease?: (e: unknown) => void;
  onMoveShouldSetResponderCapture?: (e: unknown) => boolean;
}

/** One finger that goes down at (`startX`, `startY`) relative to the view; moves are vertical unless given an x. */
export class Finger {
  private t = 1;
  private prev: number;
  private prevX: number;
  private x: number;

  constructor(
    private readonly handlers: Handlers,
    private readonly startY = 0,
    private readonly startX = 0,
  ) {
    this.prev = startY;
    this.prevX = startX;
    this.x = startX;
  }

  private event(y: number, active: boolean) {
    this.t += 16;
    const e = {
      nativeEvent: {
        changedTouches: [],
        identifier: 0,
        locationX: this.x,
        locationY: y,
        pageX: this.x,
        pageY: y,
        touches: [],
      },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.t,
        touchBank: [
          {
            touchActive: active,
            startPageX: this.startX,
            startPageY: this.startY,
            startTimeStamp: 1,
            currentPageX: this.x,
            currentPageY: y,
            currentTimeStamp: this.t,
            previousPageX: this.prevX,
            previousPageY: this.prev,
            previousTimeStamp: this.t - 16,
          },
        ],
      },
    };
    this.prev = y;
    this.prevX = this.x;
    return e;
  }

  down(): void {
    this.handlers.onResponderGrant?.(this.event(this.startY, true));
  }

  /** Whether the view would take over a move to `y` from a child. */
  wouldCapture(y: number): boolean {
    return this.handlers.onMoveShouldSetResponderCapture?.(this.event(y, true)) ?? false;
  }

  moveTo(y: number, x: number = this.x): void {
    this.x = x;
    this.handlers.onResponderMove?.(this.event(y, true));
  }

  up(): void {
    this.handlers.onResponderRelease?.(this.event(this.prev, false));
  }
}

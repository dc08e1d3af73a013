// The picture layer's gesture handling, apart from the views that feed it
// touches and draw what it decides: pinch and pan within bounds, spring-back,
// glide, double tap and wheel steps, and the hand-off of drags to the
// slide-out page.
import {
  DOUBLE_TAP_MS,
  doubleTapTarget,
  doubleTapValueEnds,
  type GestureDetails,
  type GestureSettings,
  type GestureStart,
  gestureEnd,
  gestureStart,
  gestureUpdate,
  handsOffToSlide,
  layoutPicture,
  OPENING_DETAILS,
  type PictureLayout,
  type Point,
  type Size,
  scaleAbout,
  wheelGestureScale,
} from './image_viewer_rules';

/** The slide-out page as the picture layer sees it. */
export interface SlidePort {
  readonly isSliding: boolean;
  /** Moves the page by one update's movement. */
  move(delta: Point): void;
  /** The fingers left while sliding. */
  end(velocity: Point): void;
}

/**
 * Runs a value from `from` to `to` over `ms`, calling `step` with each value
 * and `done` when it has arrived; a new run or `stop` ends the old one early,
 * without `done`.
 */
export interface Animator {
  run(from: number, to: number, ms: number, step: (value: number) => void, done?: () => void): void;
  stop(): void;
}

const SPRING_MS = 200;
const GLIDE_MS = 300;

export class GesturedImageController {
  private _details: GestureDetails = OPENING_DETAILS;
  private _layout: PictureLayout;
  private start: GestureStart | null = null;
  private lastFocal: Point | null = null;
  private lastPointerDown: Point = { x: 0, y: 0 };
  /** Two steps of the double tap: 1 and the cover scale once the picture has loaded. */
  zoomSteps: [number, number] = [1, 2];

  constructor(
    private screen: Size,
    private fitted: Size,
    private settings: GestureSettings,
    private readonly slide: SlidePort,
    private readonly animator: Animator,
    private readonly draw: (details: GestureDetails, layout: PictureLayout) => void,
  ) {
    this._layout = layoutPicture(screen, fitted, 1, OPENING_DETAILS.offset);
  }

  get details(): GestureDetails {
    return this._details;
  }

  get layout(): PictureLayout {
    return this._layout;
  }

  /** New bounds or sizes keep the gesture details. */
  configure(screen: Size, fitted: Size, settings: GestureSettings): void {
    this.screen = screen;
    this.fitted = fitted;
    this.settings = settings;
    this.record(this._details);
  }

  /** Records new details, laid out inside the screen's edges, and draws them. */
  set gestureDetails(details: GestureDetails) {
    this.record(details);
  }

  private record(details: GestureDetails): void {
    this._layout = layoutPicture(this.screen, this.fitted, details.scale, details.offset);
    this._details = { ...details, offset: this._layout.offset };
    this.draw(this._details, this._layout);
  }

  handlePointerDown(position: Point): void {
    this.lastPointerDown = position;
    this.animator.stop();
  }

  handleScaleStart(focal: Point): void {
    this.animator.stop();
    this.start = gestureStart(this._details, focal);
    this.lastFocal = focal;
  }

  handleScaleUpdate(focal: Point, gestureScale: number): void {
    const start = this.start ?? gestureStart(this._details, focal);
    const previous = this.lastFocal ?? focal;
    this.lastFocal = focal;
    const delta = { x: focal.x - previous.x, y: focal.y - previous.y };
    if (handsOffToSlide(this._details, this.slide.isSliding, delta, this._layout)) this.slide.move(delta);
    if (this.slide.isSliding) return;
    const next = gestureUpdate(this._details, start, focal, gestureScale, this.settings);
    if (next) this.record(next);
  }

  /** `velocity` in px per second. */
  handleScaleEnd(velocity: Point): void {
    this.start = null;
    this.lastFocal = null;
    if (this.slide.isSliding) {
      this.slide.end(velocity);
      return;
    }
    const action = gestureEnd(this._details, velocity, this.settings);
    if (action.kind === 'springScale') {
      const centre = { x: this.screen.width / 2, y: this.screen.height / 2 };
      this.animator.run(this._details.scale, action.target, SPRING_MS, (s) =>
        this.record(scaleAbout(this._details, centre, s)),
      );
    } else if (action.kind === 'glide') {
      const from = this._details.offset;
      const to = action.target;
      this.animator.run(0, 1, GLIDE_MS, (t) =>
        this.record({
          ...this._details,
          offset: { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
          kind: 'pan',
          userMade: true,
        }),
      );
    }
  }

  /** One step of a double-tap animation: a gesture to `scale` about `position`. */
  handleDoubleTap(scale: number, position: Point): void {
    this.handleScaleStart(position);
    this.handleScaleUpdate(position, scale / this._details.scale);
    if (doubleTapValueEnds(scale, this.settings)) this.handleScaleEnd({ x: 0, y: 0 });
  }

  /** The viewer's double tap: from exactly the first step to the second, else back to the first. */
  doubleTap(): void {
    const target = doubleTapTarget(this._details.scale, this.zoomSteps);
    const position = this.lastPointerDown;
    this.animator.stop();
    this.animator.run(this._details.scale, target, DOUBLE_TAP_MS, (v) => this.handleDoubleTap(v, position));
  }

  /** One mouse-wheel step at the pointer. */
  handleWheel(position: Point, dx: number, dy: number): void {
    this.handleScaleStart(position);
    this.handleScaleUpdate(position, wheelGestureScale(dx, dy));
    this.handleScaleEnd({ x: 0, y: 0 });
  }

  dispose(): void {
    this.animator.stop();
  }
}

import { Dimensions } from 'react-native';
import { resetBeforeEachTest } from '../../platform/test_resets';

export interface WindowSize {
  width: number;
  height: number;
}

type WindowReader = () => WindowSize;

const readWindow: WindowReader = () => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
};

/**
 * Scales lengths given in points of a 375-point-wide design to the screen.
 * Set up once at start; later window changes are not followed.
 */
export class ResolutionUtil {
  private static _instance: ResolutionUtil | null = null;
  private size: WindowSize = { width: 375, height: 666 };
  private scale = 1;
  private setUp = false;
  private _designWidth = 375;

  private constructor(private readonly window: WindowReader) {
    this.reSetup();
  }

  static get instance(): ResolutionUtil {
    ResolutionUtil._instance ??= new ResolutionUtil(readWindow);
    return ResolutionUtil._instance;
  }

  static resetForTests(window: WindowReader = readWindow): void {
    ResolutionUtil._instance = new ResolutionUtil(window);
  }

  reSetup(designWidth?: number): void {
    if (designWidth !== undefined) this._designWidth = designWidth;
    const win = this.window();
    const q = win.width / (designWidth ?? 375);
    if (q > 0) {
      this.size = win;
      this.scale = q;
      this.setUp = true;
    }
  }

  /** The design width last given to `reSetup`. */
  get designWidth(): number {
    return this._designWidth;
  }

  private ensure(): void {
    if (!this.setUp) this.reSetup();
  }

  ptToPx(value: number): number {
    this.ensure();
    return value * this.scale;
  }

  get screenWidth(): number {
    this.ensure();
    return this.size.width;
  }

  get screenHeight(): number {
    this.ensure();
    return this.size.height;
  }
}

export const resolutionUtil = (): ResolutionUtil => ResolutionUtil.instance;

/** A length in design points, scaled to the screen. */
export const toPt = (value: number): number => ResolutionUtil.instance.ptToPx(value);
/** That fraction of the screen width (`w(1)` is the full width). */
export const w = (fraction: number): number => fraction * ResolutionUtil.instance.screenWidth;

resetBeforeEachTest(() => ResolutionUtil.resetForTests());

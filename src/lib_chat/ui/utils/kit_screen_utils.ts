// Whether the chat kit lays itself out for a phone or a wide screen. The
// first decision is kept for the life of the process.
import type { ReactNode } from 'react';
import { resetBeforeEachTest } from '../../../platform/test_resets';

export enum DeviceType {
  Mobile = 'Mobile',
  Desktop = 'Desktop',
}

/** The text form of a form factor: "DeviceType.Mobile" or "DeviceType.Desktop". */
export const deviceTypeText = (t: DeviceType): string => `DeviceType.${t}`;

/** What the form factor is decided from: the screen in logical pixels. */
export interface ScreenContext {
  width: number;
  height: number;
}

const DESKTOP_MIN_WIDTH = 900;
const LANDSCAPE_RATIO = 1.1;
const PHONE_MIN_WIDTH = 300;

export class KitScreenUtils {
  private static _cached: DeviceType | null = null;

  static getFormFactor(context?: ScreenContext): DeviceType {
    if (KitScreenUtils._cached) return KitScreenUtils._cached;
    if (!context) return DeviceType.Mobile;
    const { width, height } = context;
    if (width > DESKTOP_MIN_WIDTH || width > LANDSCAPE_RATIO * height) {
      KitScreenUtils._cached = DeviceType.Desktop;
    } else if (width > PHONE_MIN_WIDTH) {
      KitScreenUtils._cached = DeviceType.Mobile;
    } else {
      return DeviceType.Mobile;
    }
    return KitScreenUtils._cached;
  }

  static getDeviceWidget(context: ScreenContext, mobile: ReactNode, desktopWidget?: ReactNode): ReactNode {
    if (!KitScreenUtils._cached) {
      KitScreenUtils._cached = KitScreenUtils.decide(context);
    }
    return KitScreenUtils._cached === DeviceType.Desktop ? (desktopWidget ?? mobile) : mobile;
  }

  /** The form factor of a screen, whatever its width (the widget choice caches even a narrow one). */
  private static decide({ width, height }: ScreenContext): DeviceType {
    return width > DESKTOP_MIN_WIDTH || width > LANDSCAPE_RATIO * height ? DeviceType.Desktop : DeviceType.Mobile;
  }

  static resetForTests(): void {
    KitScreenUtils._cached = null;
  }
}

resetBeforeEachTest(() => KitScreenUtils.resetForTests());

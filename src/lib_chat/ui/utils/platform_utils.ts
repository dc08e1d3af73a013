// The platform the chat kit runs on, fixed when first asked.
import { Platform } from 'react-native';

/**
 * The flags are static but their getters belong to the instance, so callers must go through
 * `instance`, which fills the flags before handing the object out.
 */
export class PlatformUtils {
  private static _instance: PlatformUtils | null = null;
  private static _isAndroid = false;
  private static _isIos = false;
  private static _isMobile = false;
  private static _isDesktop = false;
  private static _isWeb = false;

  private constructor() {}

  static get instance(): PlatformUtils {
    if (!PlatformUtils._instance) {
      PlatformUtils._instance = new PlatformUtils();
      PlatformUtils._isAndroid = Platform.OS === 'android';
      PlatformUtils._isIos = Platform.OS === 'ios';
      PlatformUtils._isWeb = Platform.OS === 'web';
      // Derived from the two flags set just above, so it must come after them. On web, both this
      // and the desktop flag stay false.
      PlatformUtils._isMobile = PlatformUtils._isAndroid || PlatformUtils._isIos;
      PlatformUtils._isDesktop = Platform.OS === 'windows' || Platform.OS === 'macos';
    }
    return PlatformUtils._instance;
  }

  get isAndroid(): boolean {
    return PlatformUtils._isAndroid;
  }

  get isIos(): boolean {
    return PlatformUtils._isIos;
  }

  get isMobile(): boolean {
    return PlatformUtils._isMobile;
  }

  get isDesktop(): boolean {
    return PlatformUtils._isDesktop;
  }

  get isWeb(): boolean {
    return PlatformUtils._isWeb;
  }

  /**
   * Clears only the instance; the flags keep their old values until the next read of `instance`
   * assigns all five again.
   */
  static resetForTests(): void {
    PlatformUtils._instance = null;
  }
}

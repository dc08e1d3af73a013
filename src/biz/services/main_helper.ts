import { resetBeforeEachTest } from '../../platform/test_resets';

/** Remembers which tab the main page shows; the in-app banner reads it. */
export class MainHelper {
  private static _instance: MainHelper | null = null;
  /** 0 is the Home tab. */
  index = 0;

  static get instance(): MainHelper {
    MainHelper._instance ??= new MainHelper();
    return MainHelper._instance;
  }

  static resetForTests(): void {
    MainHelper._instance = null;
  }
}

resetBeforeEachTest(() => MainHelper.resetForTests());

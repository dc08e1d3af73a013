import { resetBeforeEachTest } from '../test_resets';
import { fileOpener } from './file_opener';
import type { FileOpenerApi } from './file_opener_types';

export type { FileOpenerApi } from './file_opener_types';

/** The platform's file opener; tests put a scripted one in its place. */
export class FileOpener {
  private static _instance: FileOpenerApi | null = null;

  static get instance(): FileOpenerApi {
    FileOpener._instance ??= fileOpener;
    return FileOpener._instance;
  }

  static resetForTests(api?: FileOpenerApi): void {
    FileOpener._instance = api ?? null;
  }
}

resetBeforeEachTest(() => FileOpener.resetForTests());

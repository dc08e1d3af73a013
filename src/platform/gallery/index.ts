import { resetBeforeEachTest } from '../test_resets';
import { gallery } from './gallery';
import type { GalleryApi } from './gallery_types';

export type { GalleryApi } from './gallery_types';

/** The platform's gallery; tests put a scripted one in its place. */
export class Gallery {
  private static _instance: GalleryApi | null = null;

  static get instance(): GalleryApi {
    Gallery._instance ??= gallery;
    return Gallery._instance;
  }

  static resetForTests(api?: GalleryApi): void {
    Gallery._instance = api ?? null;
  }
}

resetBeforeEachTest(() => Gallery.resetForTests());

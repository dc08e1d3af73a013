import { resetBeforeEachTest } from '../test_resets';
import { cropCodec } from './crop_codec';
import type { CropCodecApi } from './crop_codec_types';
import { mediaPicker } from './picker';
import type { MediaPickerApi } from './picker_types';
import { pictureFiles } from './picture_files';
import type { PictureFilesApi } from './picture_files_types';

/** The device's photo library; tests put a scripted one in its place. */
export class MediaLibrary {
  private static _instance: MediaPickerApi | null = null;

  static get instance(): MediaPickerApi {
    MediaLibrary._instance ??= mediaPicker;
    return MediaLibrary._instance;
  }

  static resetForTests(library?: MediaPickerApi): void {
    MediaLibrary._instance = library ?? null;
  }
}

/** The app's picture files; tests may keep them in memory. */
export class PictureFiles {
  private static _instance: PictureFilesApi | null = null;

  static get instance(): PictureFilesApi {
    PictureFiles._instance ??= pictureFiles;
    return PictureFiles._instance;
  }

  static resetForTests(files?: PictureFilesApi): void {
    PictureFiles._instance = files ?? null;
  }
}

/** The crop editor's codec; tests put a scripted one in its place. */
export class CropCodec {
  private static _instance: CropCodecApi | null = null;

  static get instance(): CropCodecApi {
    CropCodec._instance ??= cropCodec;
    return CropCodec._instance;
  }

  static resetForTests(codec?: CropCodecApi): void {
    CropCodec._instance = codec ?? null;
  }
}

resetBeforeEachTest(() => MediaLibrary.resetForTests());
resetBeforeEachTest(() => PictureFiles.resetForTests());
resetBeforeEachTest(() => CropCodec.resetForTests());

import type { LibraryAsset } from '../../../platform/media';
import { CropController, type CropParams } from '../../widgets/crop/crop_util';

export class CropImageState {
  /** The picture's bytes; null until read. */
  bytes: Uint8Array | null = null;
  /** The picture's file, for drawing it. */
  file: string | null = null;
  readonly controller = new CropController();

  constructor(
    readonly asset: LibraryAsset,
    readonly cropParams: CropParams,
  ) {}
}

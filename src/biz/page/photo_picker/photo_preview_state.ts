/*
 * Holds the builder shared with the gallery, null without a session, and the index.
 */
import type { LunetAssetPickerBuilder } from '../../widgets/asset_picker/lunet_asset_picker';

export class PhotoPreviewState {
  constructor(
    readonly builder: LunetAssetPickerBuilder | null,
    /** The item on show. */
    public index: number,
  ) {}
}

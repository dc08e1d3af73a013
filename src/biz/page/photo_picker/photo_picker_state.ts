import type { LunetAssetPickerBuilder } from '../../widgets/asset_picker/lunet_asset_picker';

export class PhotoPickerState {
  albumListOpen = false;
  /** Long presses open the preview only while a screen reader is on. */
  screenReader = false;

  constructor(
    /** Null when the page was opened without a gallery session; it then shows nothing. */
    readonly builder: LunetAssetPickerBuilder | null,
    readonly sessionId: string,
  ) {}
}

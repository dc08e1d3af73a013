/*
 * Carries a picked asset from the media library to a cropped, compressed file. `onReady` loads the
 * bytes into the state, which lets the view show the editor; `add` then tells the editor's
 * controller to cut, and the cut comes back through `onCropped`. The loading overlay is switched
 * both by the editor's status and by the writing step.
 */
import { imageCompress, MediaLibrary, PictureFiles } from '../../../platform/media';
import { Logic, Nav } from '../../../platform/navigation';
import { AssetCompressor, IMAGE_CACHE_FOLDER } from '../../../service/helper/asset_compressor';
import { Log } from '../../../service/util/log';
import { LoadingOverlay } from '../../services/loading_overlay';
import { CropResult, CropStatus } from '../../widgets/crop/crop_util';
import type { CropImageState } from './crop_image_state';

export class CropImageLogic extends Logic<CropImageState> {
  constructor(state: CropImageState) {
    super(state);
  }

  override onReady(): void {
    // Not awaited; `readPicture` catches its own errors, so no rejection goes unhandled.
    void this.readPicture();
  }

  private async readPicture(): Promise<void> {
    try {
      const file = await MediaLibrary.instance.fileOf(this.state.asset);
      if (!file || !(await PictureFiles.instance.exists(file))) return;
      const bytes = await PictureFiles.instance.readBytes(file);
      // The page may have closed during the awaits above; its state is then left alone.
      if (this.isClosed) return;
      this.state.bytes = bytes;
      this.state.file = file;
      this.update();
    } catch (e) {
      // the page stays empty; the person closes it
      Log.w(`crop page: cannot read the picture: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The add button: cuts; nothing before the picture is shown. */
  add(): void {
    this.state.controller.crop();
  }

  /**
   * An arrow field keeps `this` when the view passes it on as a bare callback.
   */
  onStatusChanged = (status: CropStatus): void => {
    if (status === CropStatus.cropping) LoadingOverlay.show();
    else LoadingOverlay.dismiss();
  };

  /** Writes the cut, has it compressed and closes the page with it. */
  onCropped = async (bytes: Uint8Array, height: number, width: number): Promise<void> => {
    LoadingOverlay.show();
    let result: CropResult | null = null;
    try {
      const dir = await imageCompress.temporaryDirectory();
      const path = `${dir}/${IMAGE_CACHE_FOLDER}/image_crop_${Date.now()}.png`;
      const file = await PictureFiles.instance.writeBytes(path, bytes);
      const w = Math.trunc(width);
      const h = Math.trunc(height);
      // Here width goes first, while `onCropped` and `CropResult` take height first.
      const compressed = await AssetCompressor.compressImageFile(file, w, h);
      result = new CropResult(compressed ?? file, h, w);
    } catch (e) {
      // nothing was written: the page stays open for another try
      Log.e(`crop page: cannot write the cut: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      LoadingOverlay.dismiss();
    }
    // `result` stays null if a step threw. Without the closed check, a late cut would navigate
    // back after this page had gone.
    if (result && !this.isClosed) Nav.back(result);
  };
}

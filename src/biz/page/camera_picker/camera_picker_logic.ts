/*
 * Drives a camera page through live view, shot, confirmation and saving by changing one shared
 * state object and calling update after each change. The view hands in the camera through attach,
 * and shoot works only after onCameraReady has set the ready flag. A non-null photo means the
 * confirmation step; confirm saves it and returns the library asset as the route's answer.
 */
import { MediaLibrary } from '../../../platform/media';
import { type CameraPreviewHandle, type FlashMode, highestPictureSize } from '../../../platform/media/camera_preview';
import { Logic, Nav } from '../../../platform/navigation';
import { Log } from '../../../service/util/log';
import type { CameraPickerState } from './camera_picker_state';

const NEXT_FLASH: Record<FlashMode, FlashMode> = { off: 'auto', auto: 'on', on: 'off' };

/** The camera page: still photos only; a confirmed photo is saved into the library and is the answer. */
export class CameraPickerLogic extends Logic<CameraPickerState> {
  /**
   * Null whenever no preview is mounted, as while a photo awaits confirmation.
   */
  private camera: CameraPreviewHandle | null = null;

  constructor(state: CameraPickerState) {
    super(state);
  }

  attach(camera: CameraPreviewHandle | null): void {
    this.camera = camera;
  }

  async onCameraReady(): Promise<void> {
    this.state.ready = true;
    this.update();
    // With no camera attached the list is empty. The page may close during the wait, hence the
    // isClosed check before the size is stored.
    const size = highestPictureSize((await this.camera?.pictureSizes()) ?? []);
    if (size !== undefined && size !== this.state.pictureSize && !this.isClosed) {
      this.state.pictureSize = size;
      this.update();
    }
  }

  async shoot(): Promise<void> {
    const s = this.state;
    if (!s.ready || s.shooting || s.photo !== null || !this.camera) return;
    // Set before the wait, so a second tap during the shot returns at the guard above.
    s.shooting = true;
    this.update();
    let uri: string | null = null;
    try {
      uri = await this.camera.takePhoto();
    } catch (e) {
      Log.w(`camera: no photo: ${e instanceof Error ? e.message : String(e)}`);
    }
    s.shooting = false;
    s.photo = uri;
    s.photoFailed = false;
    this.update();
  }

  /** Back from the photo to the live camera. */
  retake(): void {
    if (this.state.saving) return;
    this.state.photo = null;
    this.update();
  }

  photoFailedToLoad(): void {
    this.state.photoFailed = true;
    this.update();
  }

  async confirm(): Promise<void> {
    const s = this.state;
    if (s.photo === null || s.saving || s.photoFailed) return;
    s.saving = true;
    this.update();
    try {
      const asset = await MediaLibrary.instance.saveToLibrary(s.photo);
      // saving stays true after success, so further taps on confirm do nothing while the route
      // closes.
      if (!this.isClosed) Nav.back(asset);
    } catch (e) {
      Log.e(`camera: cannot save the photo: ${e instanceof Error ? e.message : String(e)}`);
      s.saving = false;
      this.update();
    }
  }

  switchCamera(): void {
    this.state.facing = this.state.facing === 'back' ? 'front' : 'back';
    // Blocks shoot until the other lens reports ready.
    this.state.ready = false;
    this.update();
  }

  cycleFlash(): void {
    this.state.flash = NEXT_FLASH[this.state.flash];
    this.update();
  }
}

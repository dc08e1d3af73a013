import type { FlashMode, LensDirection } from '../../../platform/media/camera_preview';
import type { CameraPickerTextDelegate } from '../../widgets/asset_picker/ar_camera_picker_text_delegate';

export class CameraPickerState {
  facing: LensDirection = 'back';
  flash: FlashMode = 'off';
  /** The still size in use: the highest the camera offers, once it is ready. */
  pictureSize: string | undefined = undefined;
  ready = false;
  /** A photo is being taken. */
  shooting = false;
  /** The photo taken, shown for confirmation; null while the live camera shows. */
  photo: string | null = null;
  photoFailed = false;
  saving = false;

  constructor(readonly texts: CameraPickerTextDelegate) {}
}

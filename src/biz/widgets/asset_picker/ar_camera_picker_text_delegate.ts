/*
 * Supplies the camera screen's texts as getters, with methods where a lens direction or flash mode
 * goes into the sentence. The Arabic class extends the English one and overrides each text, so
 * either can be used where the base type is expected. A text added to the base alone would appear
 * in English under Arabic too.
 */
import type { FlashMode, LensDirection } from '../../../platform/media/camera_preview';

/** The camera screen's texts, in English. */
export class CameraPickerTextDelegate {
  /** Under the shutter button. */
  get shootingTips(): string {
    return 'Tap to take photo.';
  }
  get sActionShootingButtonTooltip(): string {
    return 'shooting button';
  }
  get shootingTapRecordHint(): string {
    return 'take picture';
  }
  /**
   * `next` is the camera the switch leads to, not the one in use.
   */
  sActionSwitchCameraLensDirectionTooltip(next: LensDirection): string {
    return `Switch to the ${next} camera`;
  }
  flashModeTooltip(mode: FlashMode): string {
    return `Flash mode: ${mode}`;
  }
  sActionPreviewLabel(direction: LensDirection): string {
    return `${direction} camera preview`;
  }
  get sActionManuallyFocusHint(): string {
    return 'manually focus';
  }
  get loadFailed(): string {
    return 'Load failed';
  }
  get saving(): string {
    return 'Saving...';
  }
  get confirm(): string {
    return 'Confirm';
  }
  get sActionPreviewHint(): string {
    return 'preview';
  }
}

/** The camera screen's texts, in Arabic. */
export class ArCameraPickerTextDelegate extends CameraPickerTextDelegate {
  /**
   * `override` makes the compiler reject a name the base class lacks, so a text has to be renamed
   * in both classes together.
   */
  override get shootingTips(): string {
    return 'انقر لالتقاط الصورة.';
  }
  override get sActionShootingButtonTooltip(): string {
    return 'زر اطلاق النار';
  }
  override get shootingTapRecordHint(): string {
    return 'التقاط صورة';
  }
  /**
   * The direction goes in as its raw value, the same word as in the English text.
   */
  override sActionSwitchCameraLensDirectionTooltip(next: LensDirection): string {
    return `التبديل إلى ${next} آلة تصوير`;
  }
  override flashModeTooltip(mode: FlashMode): string {
    return `وضع الفلاش: ${mode}`;
  }
  override sActionPreviewLabel(direction: LensDirection): string {
    return `${direction} معاينة الكاميرا`;
  }
  override get sActionManuallyFocusHint(): string {
    return 'التركيز يدويا';
  }
  override get loadFailed(): string {
    return 'فشل التحميل';
  }
  override get saving(): string {
    return 'إنقاذ...';
  }
  override get confirm(): string {
    return 'يتأكد';
  }
  override get sActionPreviewHint(): string {
    return 'معاينة';
  }
}

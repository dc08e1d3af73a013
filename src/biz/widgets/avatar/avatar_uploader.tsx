/*
 * Shows the user's avatar and lets them replace it. A press leads to AvatarUtils.choosePhoto,
 * which opens the picker with crop settings and hands the cut picture to AvatarUtils.upload. That
 * sends it through the common service, drives the shared loading overlay and passes the resulting
 * addresses to the caller's onUploaded. The component doesn't keep the new address itself: the
 * parent has to pass it back as avatarUrl.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { requireService } from '../../../service/global/service_center';
import { FileModel } from '../../../service/helper/file_model';
import { AbsCommonService } from '../../../service/modules/common/abs_common_service';
import { Log } from '../../../service/util/log';
import { toPt } from '../../../service/util/size_util';
import { SingleGestureDetector } from '../../../shared_ui/buttons/single_gesture_detector';
import { AppImages } from '../../../shared_ui/images/app_images';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { argb } from '../../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../../shared_ui/theme/brand';
import { LoadingOverlay } from '../../services/loading_overlay';
import { CameraWidget } from '../asset_picker/camera_widget';
import { pickPhotoVideo, pickPhotoVideoFromCamera } from '../asset_picker/photo_video_picker';
import { CropParams, type CropResult } from '../crop/crop_util';
import { TSFont } from '../text_style/text_style_manager';
import { uploadProgress } from './upload_progress';
import { UserAvatar } from './user_avatar';

export type OnUploaded = (urls: string[]) => void;

/**
 * Drawn from left to right across the ring, at mid-height.
 */
const RING: readonly [string, string, string] = [argb(0xffff71f9), argb(0xff517aff), argb(0xff26ecff)];

/** The road to a new profile picture: pick, crop and compress, upload. */
export class AvatarUtils {
  /** Starts the flow and returns at once. */
  static choosePhoto(onUploaded: OnUploaded): void {
    const params = new CropParams(80, 1.0, 0.97);
    // Nothing awaits this promise, so the catch is the one place where a picker failure is
    // noticed; it is logged without a toast. The upload is started separately and deals with its
    // own errors.
    void pickPhotoVideo(
      params,
      // the new photo reaches the grid through the library's change notice
      () => <CameraWidget onTap={() => void pickPhotoVideoFromCamera()} />,
      (result) => void AvatarUtils.upload(result, onUploaded),
    ).catch((e: unknown) => Log.e(`avatar: the picker failed: ${String(e)}`));
  }

  /** Uploads the cut picture with a progress display; a failure ends in a toast. */
  static async upload(result: CropResult, onUploaded: OnUploaded): Promise<void> {
    LoadingOverlay.showProgress(0, '0%');
    try {
      // Inside the try, so a missing service also ends in a toast and a closed overlay.
      const service = requireService(AbsCommonService);
      const file = new FileModel({ path: result.file, width: result.width, height: result.height });
      // Set only by the success callback, since the value upload resolves to is ignored. It blocks
      // late progress and reveals a failure that didn't throw.
      let uploaded = false;
      await service.upload(
        [file],
        (urls) => {
          // Must come before the callback's other steps: from here on, a late progress report
          // can't pull the bar back from 100 % to 80 %.
          uploaded = true;
          LoadingOverlay.showProgress(1, '100%');
          // Runs while the overlay still shows 100 %, so the caller can update its picture before
          // the screen is uncovered.
          onUploaded(urls);
          LoadingOverlay.dismiss();
        },
        (sent) => {
          if (uploaded) return;
          // Half of the bytes sent gives 0.4 and "40.00%".
          const p = uploadProgress(sent);
          LoadingOverlay.showProgress(p.value, p.text);
        },
      );
      // an upload that failed without throwing still tells the person
      if (!uploaded) ToastUtils.toast(S.current.defaultError);
    } catch (e) {
      // The text includes the error's name, as in "Error: socket closed".
      ToastUtils.toast(String(e));
    } finally {
      // Runs on every path. After a success the overlay has already been dismissed, so this is a
      // repeated call.
      LoadingOverlay.dismiss();
    }
  }
}

export interface AvatarUploaderProps {
  /**
   * Null or undefined is passed on as an empty string, which shows the default avatar.
   */
  avatarUrl?: string | null;
  onUploaded: OnUploaded;
  /**
   * The badge is only a picture: a tap on it is handled by the pressable around the avatar.
   */
  showCameraBadge?: boolean;
  /**
   * Also moves the picker's trigger: when true, the area around the picture no longer responds and
   * only the button opens the picker. A tap on the picture opens the full-screen page either way.
   */
  showChangeButton?: boolean;
  /** Outer diameter in logical pixels; 160 pt when not given. */
  size?: number;
}

/** The round avatar in a gradient ring, with a camera badge and an optional change button. */
export function AvatarUploader({
  avatarUrl,
  onUploaded,
  showCameraBadge = true,
  showChangeButton = false,
  size,
}: AvatarUploaderProps) {
  const side = size ?? toPt(160);
  // Used as the gradient's padding and taken off twice from the avatar's side, so the picture fits
  // exactly inside the ring.
  const ring = toPt(2);
  const badge = toPt(56);
  return (
    <Pressable
      testID="avatar-uploader"
      onPress={showChangeButton ? undefined : () => AvatarUtils.choosePhoto(onUploaded)}
      style={styles.column}
    >
      {/* `right` is the physical right edge in both directions, where the badge belongs */}
      <View style={{ width: side, height: side }}>
        <LinearGradient
          testID="avatar-uploader-ring"
          colors={RING}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={{ width: side, height: side, borderRadius: side / 2, padding: ring }}
        >
          <UserAvatar avatar={avatarUrl ?? ''} size={side - 2 * ring} testID="avatar-uploader-picture" />
        </LinearGradient>
        {showCameraBadge ? (
          <Image
            testID="avatar-uploader-badge"
            source={AppImages.cameraColored.source}
            resizeMode="contain"
            style={{ position: 'absolute', right: 0, bottom: 0, width: badge, height: badge }}
          />
        ) : null}
      </View>
      {showChangeButton ? (
        <>
          <View style={{ height: toPt(8) }} />
          <ChangeAvatarButton onTap={() => AvatarUtils.choosePhoto(onUploaded)} />
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * Ignores a second tap within 500 ms, so a double tap doesn't open two pickers. It sits inside the
 * outer pressable, which has no handler while this button is shown.
 */
function ChangeAvatarButton({ onTap }: { onTap: () => void }) {
  return (
    <SingleGestureDetector interval={500} onTap={onTap} testID="avatar-uploader-change">
      <LinearGradient
        colors={BRAND_GRADIENT}
        style={[
          styles.change,
          {
            height: toPt(32),
            maxWidth: toPt(180),
            paddingHorizontal: toPt(8),
            borderRadius: toPt(16),
            borderWidth: toPt(1),
          },
        ]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={new TSFont().t6.wMedium.c5}>
          {S.current.loginRegisterAvatarBtn}
        </Text>
      </LinearGradient>
    </SingleGestureDetector>
  );
}

/**
 * Holds only fixed values. Sizes that go through toPt are worked out at render time, because this
 * object is built once when the module loads.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  change: { alignItems: 'center', justifyContent: 'center', borderColor: BRAND_BORDER, overflow: 'hidden' },
});

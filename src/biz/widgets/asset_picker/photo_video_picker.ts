// The way into the photo library and the camera for a new profile picture:
// the gallery, then the crop-and-compress page; or the camera alone.
import { type LibraryAsset, MediaLibrary } from '../../../platform/media';
import { Nav } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { showAlertDialog } from '../../../service/global/alert_dialog';
import { PermissionPrompt, PermissionType, requestPermission } from '../../../service/global/permission';
import { LangHelper } from '../../../service/helper/lang_helper';
import { Log } from '../../../service/util/log';
import { MAIN_PINK_VALUE } from '../../../shared_ui/theme/brand';
import { type CropParams, CropResult } from '../crop/crop_util';
import { ArCameraPickerTextDelegate, CameraPickerTextDelegate } from './ar_camera_picker_text_delegate';
import { AssetPickerProvider } from './asset_picker_provider';
import { type FirstCellBuilder, LunetAssetPickerBuilder, pickerTheme } from './lunet_asset_picker';
import { PickerRoutes } from './picker_routes';
import { RouteSessions } from './route_sessions';
import { TextDelegate } from './text_delegate';

/** Videos above this size are left out of the gallery's answer. */
export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;

/**
 * Lets the person pick one picture and crop it; `onCropResult` gets the crop
 * page's result. Completes with an empty list when photo access is refused,
 * with the gallery's answer when it is empty or absent (left without
 * confirming), and with null once a picture went through the crop page.
 */
export async function pickPhotoVideo(
  cropParams: CropParams,
  firstCellBuilder: FirstCellBuilder | null,
  onCropResult: (result: CropResult) => void,
): Promise<LibraryAsset[] | null> {
  const library = MediaLibrary.instance;
  const access = await library.requestAccess();
  if (access !== 'full' && access !== 'limited') {
    goToAppSetting();
    return [];
  }
  const provider = new AssetPickerProvider(library);
  const builder = new LunetAssetPickerBuilder(
    access,
    pickerTheme(MAIN_PINK_VALUE),
    provider,
    firstCellBuilder,
    new TextDelegate(),
  );
  const sessionId = RouteSessions.put(builder);
  let answer: LibraryAsset[] | null | undefined;
  try {
    answer = await Nav.toNamed<LibraryAsset[]>(PickerRoutes.gallery, { sessionId });
  } finally {
    RouteSessions.remove(sessionId);
    provider.dispose();
  }
  const assets = await filterAssets(answer ?? null);
  if (!assets || assets.length === 0) return assets;
  const first = assets[0] as LibraryAsset;
  const result = await Nav.toNamed(PickerRoutes.crop, {
    asset: first,
    quality: cropParams.quality,
    aspectRatio: cropParams.aspectRatio,
    initialSize: cropParams.initialSize,
  });
  if (result instanceof CropResult) onCropResult(result);
  return null;
}

/** Leaves out videos above 20 MiB; every other item stays, in order. */
export async function filterAssets(assets: LibraryAsset[] | null): Promise<LibraryAsset[] | null> {
  if (!assets || assets.length === 0) return assets;
  const kept: LibraryAsset[] = [];
  for (const asset of assets) {
    if (asset.kind === 'video') {
      let length = 0;
      try {
        length = await MediaLibrary.instance.fileLength(asset);
      } catch (e) {
        Log.w(`photo picker: cannot read a video's length: ${String(e)}`);
      }
      if (length > MAX_VIDEO_BYTES) continue;
    }
    kept.push(asset);
  }
  return kept;
}

/** Explains that photo access is off, with a way to the system settings; does not wait. */
export function goToAppSetting(): void {
  const s = S.current;
  showAlertDialog({
    title: s.albumNotEnabledTitle,
    content: s.albumNotEnabledContent,
    firstText: s.gotIt,
    secondText: s.goToSettings,
    onSecond: () => void MediaLibrary.instance.openAppSettings(),
  });
}

/**
 * Takes one still photo with the app's camera page, which saves it into the
 * library; the new item, or null when camera access is not granted or the
 * person leaves without confirming.
 */
export async function pickPhotoVideoFromCamera(): Promise<LibraryAsset | null> {
  if (!(await requestPermission(PermissionType.camera))) {
    // a grant that the request itself obtained still counts
    if ((await PermissionPrompt.instance.platform.status('camera')) !== 'granted') return null;
  }
  const texts = LangHelper.isAr ? new ArCameraPickerTextDelegate() : new CameraPickerTextDelegate();
  const sessionId = RouteSessions.put(texts);
  try {
    return (await Nav.toNamed<LibraryAsset>(PickerRoutes.camera, { sessionId })) ?? null;
  } finally {
    RouteSessions.remove(sessionId);
  }
}

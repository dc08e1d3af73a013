// Saving an image message's picture to the gallery, as the viewer's download
// button asks: the sender's or a downloaded file, after the permission check.
import type { ImMessage } from '../../../../../platform/im';
import { PermissionKind } from '../../../utils/permission';
import { chooseSaveSource } from './kit_image_elem_rules';

/** Android's level from which pictures need the photos permission instead of storage. */
export const PHOTOS_PERMISSION_LEVEL = 33;
const DONE = 100;

export const SAVE_TEXTS = {
  saved: '图片保存成功',
  failed: '图片保存失败',
  failure: '正在下载中',
  /** Shown as it stands: the kit has no translation for it. */
  stillDownloading: 'the message is downloading',
} as const;

export interface ImageSaveDeps {
  checkPermission(kind: number, withTheme: boolean): Promise<boolean>;
  androidSdkLevel(): number | null;
  saveToGallery(path: string): Promise<string | null>;
  exists(path: string): boolean;
  progress(msgID: string): number;
  fileLocation(msgID: string): string;
  /** Shows a text to the user (as a kit notice). */
  notify(sourceText: string): void;
}

/** Storage below Android 13, photos from then on and on other systems. */
export function savePermissionKind(sdkLevel: number | null): number {
  return sdkLevel !== null && sdkLevel < PHOTOS_PERMISSION_LEVEL ? PermissionKind.storage : PermissionKind.photos;
}

async function saveToLocal(
  message: ImMessage,
  source: ReturnType<typeof chooseSaveSource>,
  deps: ImageSaveDeps,
): Promise<void> {
  const kind = savePermissionKind(deps.androidSdkLevel());
  if (!(await deps.checkPermission(kind, kind === PermissionKind.photos))) return;
  let file: string;
  if (source.kind === 'local') {
    file = source.path;
  } else {
    const msgID = message.msgID ?? '';
    if (msgID === '') return;
    if (deps.progress(msgID) !== DONE) {
      deps.notify(SAVE_TEXTS.stillDownloading);
      return;
    }
    const path = message.imageElem?.path ?? '';
    file = path !== '' ? path : deps.fileLocation(msgID);
    if (file === '' || !deps.exists(file)) return;
  }
  const answer = await deps.saveToGallery(file);
  deps.notify(answer === null || answer === undefined ? SAVE_TEXTS.failed : SAVE_TEXTS.saved);
}

/** The download button's action; reports its own outcome and never fails. */
export async function saveImageMessage(message: ImMessage, deps: ImageSaveDeps): Promise<void> {
  if (!message.imageElem) return;
  try {
    await saveToLocal(message, chooseSaveSource(message, deps.exists), deps);
  } catch {
    deps.notify(SAVE_TEXTS.failure);
  }
}

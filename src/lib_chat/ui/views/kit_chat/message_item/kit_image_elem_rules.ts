// The image bubble's choices, free of views: which picture of a message to
// draw and from where, what the viewer opens, and what a save hands to the
// gallery.
import { type ImImage, ImImageType, type ImMessage } from '../../../../../platform/im';
import {
  HistoryMessageConstant,
  type ImImageTypeName,
  ImImageTypesEnum,
} from '../../../../business_logic/separate_models/history_message_constant';
import { outputLogger } from '../../../../data_services/core/kit_logger';
import { MessageUtils } from '../../../utils/message_utils';

/** An own picture younger than this (seconds) is drawn from the sender's file. */
export const LOCAL_PATH_WINDOW_S = 300;
export const SENDING = 1;

const FALLBACK_ORDER: readonly ImImageTypeName[] = ['SMALL', 'BIG', 'ORIGINAL'];

/** The picture of the wanted kind, else the nearest kind the message has. */
export function getImageFromList(message: ImMessage, kind: string): ImImage | undefined {
  const order = HistoryMessageConstant.imgPriorMap[kind as ImImageTypesEnum] ?? FALLBACK_ORDER;
  return MessageUtils.getImageFromImgList(message.imageElem?.imageList, order);
}

/** The full-size picture's address, else the sender's file; throws when the message has neither. */
export function getOriginImgURL(message: ImMessage): string {
  const image = getImageFromList(message, ImImageTypesEnum.original);
  if (image) return image.url ?? '';
  const path = message.imageElem?.path;
  if (path === undefined || path === null) throw new Error('the image message has no picture');
  return path;
}

/** Whether an own picture is drawn from the sender's file: seen while sending, or sent within 300 s. */
export function isNeedShowLocalPath(message: ImMessage, seenSending: boolean, nowMs: number): boolean {
  if (message.isSelf === false) return false;
  if (seenSending) return true;
  const nowS = Math.ceil(nowMs / 1000);
  return nowS - (message.timestamp ?? nowS) < LOCAL_PATH_WINDOW_S;
}

/** The message's key: its id, else its local id, else its time, else now. */
export function messageKey(message: ImMessage, nowMs: number): string {
  if (message.msgID) return message.msgID;
  if (message.id) return message.id;
  if (message.timestamp !== undefined && message.timestamp !== null) return String(message.timestamp);
  return String(nowMs);
}

export type ImageRender =
  | { kind: 'local'; small: string; full: string }
  | { kind: 'network'; url: string; cacheKey: string | undefined }
  | { kind: 'placeholder' };

const nonEmpty = (s: string | undefined | null): s is string => typeof s === 'string' && s !== '';

/** What the bubble draws, first match wins. */
export function chooseImageRender(
  message: ImMessage,
  showLocalPath: boolean,
  exists: (path: string) => boolean,
): ImageRender {
  const full = getImageFromList(message, ImImageTypesEnum.original);
  const small = getImageFromList(message, ImImageTypesEnum.small);
  const network = (): ImageRender => {
    const url = nonEmpty(small?.url) ? small.url : full?.url;
    if (!nonEmpty(url)) return { kind: 'placeholder' };
    return { kind: 'network', url, cacheKey: small?.uuid ?? full?.uuid };
  };
  try {
    const path = message.imageElem?.path;
    if (showLocalPath && nonEmpty(path) && exists(path)) return { kind: 'local', small: path, full: path };
  } catch (e) {
    outputLogger.i(`image path probe failed: ${String(e)}`);
  }
  try {
    if ((nonEmpty(small?.localUrl) && exists(small.localUrl)) || (nonEmpty(full?.localUrl) && exists(full.localUrl))) {
      return { kind: 'local', small: small?.localUrl ?? '', full: full?.localUrl ?? '' };
    }
  } catch (e) {
    outputLogger.i(`image local file probe failed: ${String(e)}`);
    return network();
  }
  return network();
}

/** The file a local picture is drawn from. */
export function drawnLocalFile(render: { small: string; full: string }): string {
  return render.small !== '' ? render.small : render.full;
}

/** What the viewer opens on a tap. */
export type ViewerSource = { kind: 'file'; path: string } | { kind: 'network'; url: string; cacheKey: string };

/**
 * The best picture that exists: the full-size file, else the small one, else
 * the picture's address; a path that names no file is never opened.
 */
export function viewerSourceFor(
  render: ImageRender,
  message: ImMessage,
  exists: (path: string) => boolean,
): ViewerSource | null {
  const present = (path: string): boolean => {
    try {
      return path !== '' && exists(path);
    } catch (e) {
      outputLogger.i(`viewer file probe failed: ${String(e)}`);
      return false;
    }
  };
  const byAddress = (): ViewerSource | null => {
    const full = getImageFromList(message, ImImageTypesEnum.original);
    const small = getImageFromList(message, ImImageTypesEnum.small);
    const url = nonEmpty(small?.url) ? small.url : full?.url;
    return nonEmpty(url) ? { kind: 'network', url, cacheKey: message.msgID ?? '' } : null;
  };
  if (render.kind === 'local') {
    const path = [render.full, render.small].find(present);
    return path !== undefined ? { kind: 'file', path } : byAddress();
  }
  if (render.kind === 'network') return { kind: 'network', url: render.url, cacheKey: message.msgID ?? '' };
  return null;
}

/** The three downloads at creation, full size first: those whose picture is not on the device. */
export function missingDownloads(message: ImMessage, exists: (path: string) => boolean): number[] {
  const list = message.imageElem?.imageList;
  const wanted = [ImImageType.original, ImImageType.big, ImImageType.small];
  return wanted.filter((_type, i) => {
    const local = message.imageElem ? list?.[i]?.localUrl : undefined;
    return !nonEmpty(local) || !exists(local);
  });
}

export type SaveSource = { kind: 'local'; path: string } | { kind: 'remote' };

/** What a save starts from; throws when the message has no picture at all. */
export function chooseSaveSource(message: ImMessage, exists: (path: string) => boolean): SaveSource {
  getOriginImgURL(message);
  const path = message.imageElem?.path;
  if (nonEmpty(path) && exists(path)) return { kind: 'local', path };
  const first = message.imageElem?.imageList?.[0]?.localUrl;
  if (nonEmpty(first) && exists(first)) return { kind: 'local', path: first };
  return { kind: 'remote' };
}

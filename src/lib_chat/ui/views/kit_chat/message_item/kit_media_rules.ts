// The pure rules of the sound, video and file bubbles: sizes, labels, icons,
// the download progress of a file card, what a tap on it does and which
// cover picture a video shows.
import type { ImFileElem, ImMessage, ImMessageDownloadProgress, ImVideoElem } from '../../../../../platform/im';

// ---- sound ----------------------------------------------------------------

const SOUND_MIN_PX = 32;
const SOUND_MAX_PX = 160;

/** Width in px of the empty stretch of a voice of `duration` whole seconds. */
export function soundStretchWidth(duration: number | undefined): number {
  if (duration === undefined || !Number.isFinite(duration) || duration <= 2) return SOUND_MIN_PX;
  const width = duration <= 10 ? 8 * duration + 16 : 96 + Math.floor(((duration - 10) * 8) / 0.5);
  return Math.min(width, SOUND_MAX_PX);
}

/**
 * The length label: two apostrophes after the number, on the side away from
 * the icon. A voice without a known length shows the apostrophes alone.
 */
export function soundLabel(duration: number | undefined, own: boolean): string {
  const number = duration === undefined || !Number.isFinite(duration) ? '' : String(duration);
  return own ? `''${number} ` : ` ${number}''`;
}

// ---- file -----------------------------------------------------------------

export const FILE_IMAGE_ICON = 'images/image_icon.png';
export const FILE_UNKNOWN_ICON = 'images/unknown.png';
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'bmp', 'gif', 'png', 'jpeg', 'tif', 'wmf', 'dib']);

/** The last piece of a file name after "."; none for an empty or absent name. */
export function fileExtension(fileName: string | undefined): string | undefined {
  if (!fileName) return undefined;
  const parts = fileName.split('.');
  return parts[parts.length - 1];
}

/** The kit asset of a file's type icon. */
export function fileIconAsset(extension: string | undefined): string {
  return extension !== undefined && IMAGE_EXTENSIONS.has(extension.toLowerCase()) ? FILE_IMAGE_ICON : FILE_UNKNOWN_ICON;
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The size line of a file card. */
export function showFileSize(bytes: number): string {
  if (bytes < KB) return `${Math.trunc(bytes)}B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / GB).toFixed(2)}GB`;
}

export const FILE_DONE = 100;

/**
 * The card's progress after an SDK download report, or null when the report
 * changes nothing: reports of other messages are ignored, a finished one gives
 * 100, others only ever raise the bar. An unfinished report stays below 100,
 * since 100 means the file is on the device.
 */
export function nextFileProgress(current: number, msgID: string, p: ImMessageDownloadProgress): number | null {
  if (!msgID || p.msgID !== msgID) return null;
  if (p.isFinish) return current === FILE_DONE ? null : FILE_DONE;
  if (!(p.totalSize > 0)) return null;
  const percent = Math.floor((p.currentSize / p.totalSize) * 100);
  if (!Number.isFinite(percent)) return null;
  const capped = Math.min(FILE_DONE - 1, percent);
  return capped > current ? capped : null;
}

/**
 * Where the file of a message lies on this device: the place a download in
 * this process saved it, else the element's downloaded copy, else the path
 * of a file this user sent. A peer's message carries no path of this device,
 * so its `path` is never used: it could name any file here.
 */
export function fileLocalPath(savedLocation: string, elem: ImFileElem | undefined, own: boolean): string {
  if (savedLocation) return savedLocation;
  if (elem?.localUrl) return elem.localUrl;
  if (own && elem?.path) return elem.path;
  return '';
}

export type FileTapAction = 'open' | 'toastDownloading' | 'toastWaiting' | 'enqueue';

/** What a tap on a file card does. */
export function fileTapAction(a: { hasFile: boolean; drawnProgress: number; waiting: boolean }): FileTapAction {
  if (a.hasFile) return a.drawnProgress === FILE_DONE ? 'open' : 'toastDownloading';
  if (a.waiting) return 'toastWaiting';
  return 'enqueue';
}

/** Android before level 33 guards files behind the storage permission; later levels and other systems do not. */
export function needsStoragePermission(androidSdkLevel: number | null): boolean {
  return androidSdkLevel !== null && androidSdkLevel < 33;
}

/** A sent file that is empty, or one whose sending failed, cannot be opened. */
export function isUnopenableFile(size: number | null, status: number | undefined): boolean {
  return size === 0 || status === 3;
}

// ---- video ----------------------------------------------------------------

const SENDING = 1;
/** A cover on the device is preferred for this many seconds after sending. */
const FRESH_COVER_S = 300;

/** The key a video bubble is known by: its msgID, else its local id, else its time, else now. */
export function videoMessageKey(message: ImMessage, nowMs: number): string {
  if (message.msgID) return message.msgID;
  if (message.id) return message.id;
  if (message.timestamp !== undefined) return String(message.timestamp);
  return String(nowMs);
}

/** The cover's width over its height; null when a size is missing or zero. */
export function videoAspectRatio(elem: ImVideoElem | undefined): number | null {
  const w = elem?.snapshotWidth;
  const h = elem?.snapshotHeight;
  return w && h ? w / h : null;
}

/** The play mark shows for a sent video with a cover and a local file, or any video with an address. */
export function videoShowsPlayMark(message: ImMessage, elem: ImVideoElem | undefined): boolean {
  if (!elem) return false;
  if (elem.videoUrl) return true;
  return message.status !== SENDING && !!(elem.snapshotUrl || elem.snapshotPath) && !!elem.videoPath;
}

export type VideoCover = { kind: 'file'; path: string } | { kind: 'network'; url: string } | { kind: 'placeholder' };

/** Which cover picture a video bubble draws; first match wins. */
export function videoCover(
  message: ImMessage,
  elem: ImVideoElem | undefined,
  nowMs: number,
  fileExists: (path: string) => boolean,
): VideoCover {
  const nowS = Math.ceil(nowMs / 1000);
  const sentAt = message.timestamp ?? nowS;
  // a peer's element names a file of the peer's device: it could name any file here
  const snapshotPath = message.isSelf === true ? (elem?.snapshotPath ?? '') : '';
  const snapshotUrl = elem?.snapshotUrl ?? '';
  const localSnapshot = elem?.localSnapshotUrl ?? '';
  if (nowS - sentAt < FRESH_COVER_S && snapshotPath && fileExists(snapshotPath)) {
    return { kind: 'file', path: snapshotPath };
  }
  if (!snapshotUrl && !snapshotPath) return { kind: 'placeholder' };
  if (!snapshotUrl || message.status === SENDING) {
    const path = snapshotPath || localSnapshot;
    // with neither local copy there is nothing to draw yet
    return path ? { kind: 'file', path } : { kind: 'placeholder' };
  }
  return localSnapshot ? { kind: 'file', path: localSnapshot } : { kind: 'network', url: snapshotUrl };
}

/** A local copy is missing when its path is empty or names no file. */
export const missingLocal = (path: string | undefined, fileExists: (path: string) => boolean): boolean =>
  !path || !fileExists(path);

/** File types that install an app or run a program when opened: packages, installers, scripts. */
const RUNNABLE_TYPES = new Set([
  'apk',
  'apks',
  'xapk',
  'aab',
  'ipa',
  'app',
  'dmg',
  'pkg',
  'deb',
  'rpm',
  'msi',
  'exe',
  'com',
  'scr',
  'bat',
  'cmd',
  'ps1',
  'sh',
  'bash',
  'js',
  'jse',
  'vbs',
  'vbe',
  'wsf',
  'hta',
  'jar',
  'py',
  'pl',
  'rb',
  'html',
  'htm',
  'xhtml',
  'svg',
  'lnk',
  'reg',
]);

/** The upper-case type of a file name that installs or runs something ("APK"); null for any other file. */
export function runnableFileType(fileName: string | undefined): string | null {
  const name = (fileName ?? '').trim();
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = name.slice(dot + 1).toLowerCase();
  return RUNNABLE_TYPES.has(ext) ? ext.toUpperCase() : null;
}

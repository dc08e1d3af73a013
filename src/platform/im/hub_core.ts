// What the managers of the hub client share: the request road, the media files
// and the record of where this device keeps each message's files.
import type { ImMediaIo } from './im_media_types';
import {
  type ImAdvancedMsgListener,
  type ImCallback,
  ImCode,
  type ImImage,
  type ImMessage,
  type ImValueCallback,
} from './im_types';
import type { ImOp } from './protocol';

export interface HubCore {
  /** One request; while logged out only `login` goes out, the rest answer 6014. */
  call<T>(op: ImOp, args: Record<string, unknown>, timeoutMs?: number): Promise<ImValueCallback<T>>;
  readonly media: ImMediaIo;
  readonly localFiles: LocalFileRecord;
  emitAdvanced(fn: (listener: ImAdvancedMsgListener) => void): void;
  /** The user of the accepted login (kept through a drop); null when logged out. */
  loginUserID(): string | null;
  /** The device clock, in milliseconds. */
  nowMs(): number;
}

/** The answer of every group operation: this hub carries one-to-one chats only. */
export const GROUP_UNSUPPORTED: ImCallback = { code: ImCode.groupNotSupported, desc: 'group chats are not supported' };

/** The answer to a call whose parameters are unusable, before anything goes to the hub. */
export function invalid<T>(desc: string): ImValueCallback<T> {
  return { code: ImCode.invalidParameters, desc };
}

/** The device-side paths of one message: files it was sent from, files downloaded for it. */
export interface LocalFiles {
  imagePath?: string;
  soundPath?: string;
  videoPath?: string;
  snapshotPath?: string;
  filePath?: string;
  /** Downloaded pictures by image type. */
  images?: Record<number, string>;
  sound?: string;
  video?: string;
  snapshot?: string;
  file?: string;
}

/**
 * Paths live on this device only, so the hub never sees them: every message
 * the client hands to the app gets them filled in from here.
 */
export class LocalFileRecord {
  private readonly byMsgID = new Map<string, LocalFiles>();

  update(msgID: string, change: LocalFiles): void {
    const old = this.byMsgID.get(msgID) ?? {};
    this.byMsgID.set(msgID, { ...old, ...change, images: { ...old.images, ...change.images } });
  }

  /** Fills the message's local fields in place and returns it. */
  apply(message: ImMessage): ImMessage {
    const f = message.msgID ? this.byMsgID.get(message.msgID) : undefined;
    if (!f) return message;
    const { imageElem, soundElem, videoElem, fileElem } = message;
    if (imageElem) {
      if (f.imagePath) imageElem.path = f.imagePath;
      imageElem.imageList = imageElem.imageList?.map((img: ImImage) => {
        const local = img.type === undefined ? undefined : f.images?.[img.type];
        return local ? { ...img, localUrl: local } : img;
      });
    }
    if (soundElem) {
      if (f.soundPath) soundElem.path = f.soundPath;
      if (f.sound) soundElem.localUrl = f.sound;
    }
    if (videoElem) {
      if (f.videoPath) videoElem.videoPath = f.videoPath;
      if (f.snapshotPath) videoElem.snapshotPath = f.snapshotPath;
      if (f.video) videoElem.localVideoUrl = f.video;
      if (f.snapshot) videoElem.localSnapshotUrl = f.snapshot;
    }
    if (fileElem) {
      if (f.filePath) fileElem.path = f.filePath;
      if (f.file) fileElem.localUrl = f.file;
    }
    return message;
  }

  clear(): void {
    this.byMsgID.clear();
  }
}

/** Calls a listener so that its error neither stops the others nor is lost. */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    setTimeout(() => {
      throw e;
    }, 0);
  }
}

/** Calls every listener of a set, each safely, on a copy so that listeners may remove themselves. */
export function dispatchTo<L>(listeners: Set<L>, fn: (listener: L) => void): void {
  for (const l of [...listeners]) safely(() => fn(l));
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(bin);
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

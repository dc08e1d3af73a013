// A message's media files: read and uploaded whole at send time, downloaded
// in chunks afterwards with progress through the listeners, and recorded as
// this device's copies so that every later answer carries their paths.
import { UPLOAD_TIMEOUT_MS } from './hub_connection';
import { base64ToBytes, bytesToBase64, type HubCore, type LocalFiles } from './hub_core';
import {
  type ImCallback,
  ImCode,
  ImElemType,
  type ImMessageDownloadProgress,
  type ImMessageOnlineUrl,
  type ImValueCallback,
} from './im_types';
import { type DownloadInfo, IM_DOWNLOAD_CHUNK, IM_MAX_MEDIA_BYTES, type UploadResult } from './protocol';

/**
 * imageType is used twice: as the type in progress events and as the key under which an image's
 * path is recorded. isSnapshot decides the recorded place only for videos.
 */
interface DownloadParams {
  msgID: string;
  messageType: number;
  imageType: number;
  isSnapshot: boolean;
}

/**
 * Uploading answers its caller directly. Downloading splits in two: downloadMessage asks the hub
 * for size and mediaId and returns, then fetchChunks runs on its own and speaks only through
 * listener events.
 */
export class HubMessageMedia {
  constructor(private readonly core: HubCore) {}

  /** Reads a file of this device and hands it to the hub, which answers the media's uuid. */
  async upload(path: string, fileName: string): Promise<ImValueCallback<UploadResult>> {
    // A read error becomes an answer with fileError, so the caller handles it like a refusal by
    // the hub. The size check follows the read, because the length is known only then, and a file
    // of exactly the limit still passes.
    let bytes: Uint8Array;
    try {
      bytes = await this.core.media.readFile(path);
    } catch (e) {
      return { code: ImCode.fileError, desc: `cannot read ${path}: ${e instanceof Error ? e.message : String(e)}` };
    }
    if (bytes.length > IM_MAX_MEDIA_BYTES) return { code: ImCode.uploadFailed, desc: 'file is too large' };
    // The whole file travels as base64 in one call, about a third larger than its bytes (3 bytes
    // become 4 characters), hence a timeout of its own.
    return this.core.call<UploadResult>('upload', { fileName, data: bytesToBase64(bytes) }, UPLOAD_TIMEOUT_MS);
  }

  /**
   * The object given to localFiles is a shallow copy and its result is not used, so the paths
   * reach the answer only because the element objects inside are shared with res.data.
   */
  async getMessageOnlineUrl({ msgID }: { msgID: string }): Promise<ImValueCallback<ImMessageOnlineUrl>> {
    const res = await this.core.call<ImMessageOnlineUrl>('getMessageOnlineUrl', { msgID });
    // the answer replaces a message's elements, so it carries this device's files too
    if (res.data) this.core.localFiles.apply({ msgID, elemType: ImElemType.none, ...res.data });
    return res;
  }

  async downloadMessage(p: DownloadParams): Promise<ImCallback> {
    const info = await this.core.call<DownloadInfo>('downloadInfo', {
      msgID: p.msgID,
      messageType: p.messageType,
      imageType: p.imageType,
      isSnapshot: p.isSnapshot === true,
    });
    if (info.code !== 0 || !info.data) return { code: info.code, desc: info.desc };
    // Deliberately not awaited: a caller waiting for the answer would otherwise be held until the
    // last chunk was saved.
    void this.fetchChunks(p, info.data);
    return { code: 0, desc: '' };
  }

  private async fetchChunks(p: DownloadParams, info: DownloadInfo): Promise<void> {
    // Each event is a fresh object made of these defaults plus its changes, so listeners get every
    // field and no event alters an earlier one.
    const base: ImMessageDownloadProgress = {
      msgID: p.msgID,
      messageType: p.messageType,
      isSnapshot: p.isSnapshot === true,
      type: p.imageType,
      isFinish: false,
      isError: false,
      currentSize: 0,
      totalSize: info.size,
      path: '',
      errorCode: 0,
      errorDesc: '',
    };
    const emit = (change: Partial<ImMessageDownloadProgress>) =>
      this.core.emitAdvanced((l) => l.onMessageDownloadProgressCallback?.({ ...base, ...change }));
    const parts: Uint8Array[] = [];
    let received = 0;
    // The next offset is the number of bytes received, so a chunk shorter than asked for leaves no
    // gap. With size 10 and chunks of 4, 4 and 2, the offsets are 0, 4 and 8. With size 0 the loop
    // is skipped and an empty file is saved.
    while (received < info.size) {
      const res = await this.core.call<{ data: string }>('downloadChunk', {
        mediaId: info.mediaId,
        offset: received,
        length: IM_DOWNLOAD_CHUNK,
      });
      const chunk = res.code === 0 && typeof res.data?.data === 'string' ? decodeChunk(res.data.data) : null;
      // An empty chunk must end the download, because received would not grow and the loop would
      // ask for the same offset forever.
      if (!chunk || chunk.length === 0) {
        // If the hub answered 0 but the data could not be used, the code falls back to
        // downloadFailed, so an error event never carries code 0.
        emit({
          isError: true,
          currentSize: received,
          errorCode: res.code || ImCode.downloadFailed,
          errorDesc: res.desc,
        });
        return;
      }
      parts.push(chunk);
      received += chunk.length;
      // The last chunk sends no progress event; the full size is reported only once saving has
      // succeeded or failed.
      if (received < info.size) emit({ currentSize: received });
    }
    let path: string;
    try {
      path = await this.core.media.saveDownload(p.msgID, info.fileName, concat(parts, received));
    } catch (e) {
      emit({ isError: true, currentSize: received, errorCode: ImCode.fileError, errorDesc: String(e) });
      return;
    }
    // Must come before the finish event, so that a listener which looks the message up at once
    // already gets the path.
    this.core.localFiles.update(p.msgID, downloadedSlot(p, path));
    emit({ isFinish: true, currentSize: received, path });
  }
}

/**
 * Turns text that cannot be decoded into null, which the caller treats like a missing chunk.
 */
function decodeChunk(text: string): Uint8Array | null {
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}

/**
 * size must be at least the sum of the part lengths, or set throws. Parts of 4, 4 and 2 bytes land
 * at 0, 4 and 8.
 */
function concat(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Picks the slot in this device's records. An image is filed under its imageType, so type 1 gives
 * { images: { 1: path } }. Any type not named here is filed as a plain file.
 */
function downloadedSlot(p: { messageType: number; imageType: number; isSnapshot: boolean }, path: string): LocalFiles {
  switch (p.messageType) {
    case ImElemType.image:
      return { images: { [p.imageType]: path } };
    case ImElemType.sound:
      return { sound: path };
    case ImElemType.video:
      return p.isSnapshot ? { snapshot: path } : { video: path };
    default:
      return { file: path };
  }
}

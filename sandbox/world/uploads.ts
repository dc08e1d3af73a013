import { randomBytes } from 'node:crypto';
import { type ChannelIcon, channelFileId, drawnPicture, faceFileId } from './drawn_pictures';
import { worldPart } from './world_part';

/** Largest picture the upload takes (the server refuses bigger ones). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Where stored files are served: "/files/<id>". */
export const FILES_PATH = '/files/';

export interface StoredFile {
  id: string;
  bytes: Buffer;
  /** Taken from the bytes, never from what the client claimed. */
  contentType: string;
  fileName: string;
}

/** The picture formats the server accepts, told by their first bytes. */
export function sniffImageType(bytes: Buffer): string | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/** The address of the face drawn for a person id (a character's, a host's or a user's). */
export const facePath = (personId: string): string => `${FILES_PATH}${faceFileId(personId)}`;

/** The address of a payment channel's icon. */
export const channelIconPath = (name: ChannelIcon): string => `${FILES_PATH}${channelFileId(name)}`;

/** Uploaded pictures, kept in memory, beside the drawn pictures of the demo world. */
export class UploadStore {
  readonly files = new Map<string, StoredFile>();

  seed(): void {
    this.files.clear();
  }

  /** Stores a picture; null when the bytes are not a picture the server takes. */
  store(bytes: Buffer, fileName: string): StoredFile | null {
    const contentType = sniffImageType(bytes);
    if (!contentType || bytes.length > MAX_UPLOAD_BYTES) return null;
    const id = randomBytes(12).toString('hex');
    const file: StoredFile = { id, bytes, contentType, fileName };
    this.files.set(id, file);
    return file;
  }

  get(id: string): StoredFile | undefined {
    const stored = this.files.get(id);
    if (stored) return stored;
    const drawn = drawnPicture(id);
    return drawn ? { id, bytes: drawn, contentType: 'image/png', fileName: `${id}.png` } : undefined;
  }
}

export const uploadsOf = worldPart(() => new UploadStore());

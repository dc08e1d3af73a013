import { randomBytes } from 'node:crypto';
import { solidPng } from './png';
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

/** Demo avatars: one colour per seeded character or account, served like uploads. */
const DEMO_AVATARS: ReadonlyArray<[string, [number, number, number]]> = [
  ['avatar-1', [0xe9, 0x5f, 0x8a]],
  ['avatar-2', [0x5f, 0x8a, 0xe9]],
  ['avatar-3', [0x8a, 0xe9, 0x5f]],
  ['avatar-4', [0xe9, 0xc4, 0x5f]],
  ['avatar-5', [0x9b, 0x5f, 0xe9]],
  ['avatar-6', [0x5f, 0xe9, 0xd8]],
];

export const demoAvatarPath = (n: number): string =>
  `${FILES_PATH}${DEMO_AVATARS[(n - 1) % DEMO_AVATARS.length]?.[0] ?? 'avatar-1'}`;

/** Uploaded pictures, kept in memory. */
export class UploadStore {
  readonly files = new Map<string, StoredFile>();

  seed(): void {
    this.files.clear();
    for (const [id, rgb] of DEMO_AVATARS) {
      this.files.set(id, { id, bytes: solidPng(16, 16, rgb), contentType: 'image/png', fileName: `${id}.png` });
    }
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
    return this.files.get(id);
  }
}

export const uploadsOf = worldPart(() => new UploadStore());

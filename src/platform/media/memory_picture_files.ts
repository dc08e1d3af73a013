/*
 * Keeps picture files in a map by path, with writes replacing what was there.
 */
import type { PictureFilesApi } from './picture_files_types';

/** Picture files kept in memory, for tests of either project. */
export interface MemoryPictureFiles extends PictureFilesApi {
  readonly files: Map<string, Uint8Array>;
}

export function createMemoryPictureFiles(): MemoryPictureFiles {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async exists(path) {
      return files.has(path);
    },
    async readBytes(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      // Copied here and on writing, so changing an array handed in or out leaves the stored file
      // as it was.
      return bytes.slice();
    },
    async writeBytes(path, bytes) {
      files.set(path, bytes.slice());
      return path;
    },
  };
}

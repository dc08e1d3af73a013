import { resetBeforeEachTest } from '../test_resets';
import { mediaFileStat } from './media_file_stat';
import type { MediaFileStatApi } from './media_file_stat_types';

/** The platform's media file sizes; tests put files kept in memory in its place. */
export class MediaFileStat {
  private static _instance: MediaFileStatApi | null = null;

  static get instance(): MediaFileStatApi {
    MediaFileStat._instance ??= mediaFileStat;
    return MediaFileStat._instance;
  }

  static resetForTests(stat?: MediaFileStatApi): void {
    MediaFileStat._instance = stat ?? null;
  }
}

/** Sizes of the files of a map, for tests: a path the map lacks cannot be read. */
export function memoryMediaFileStat(files: ReadonlyMap<string, Uint8Array>): MediaFileStatApi {
  return {
    async size(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      return bytes.length;
    },
  };
}

resetBeforeEachTest(() => MediaFileStat.resetForTests());

import { md5 } from 'js-md5';
import { type CompressOptions, imageCompress } from '../../platform/media';
import { Log } from '../util/log';

/** The folder of compressed and cropped pictures inside the app's temporary folder. */
export const IMAGE_CACHE_FOLDER = 'image';

/** The same whatever size the cropped picture has. */
export const AVATAR_COMPRESS_OPTIONS: Readonly<CompressOptions> = Object.freeze({
  format: 'jpeg',
  quality: 80,
  minWidth: 1080,
  minHeight: 1080,
  rotate: 0,
  autoCorrectOrientation: true,
  keepExif: false,
  sampleSize: 1,
  attempts: 5,
});

/** A non-negative decimal name for a path: equal paths give equal names, different ones practically never collide. */
export function pathHash(path: string): string {
  return BigInt(`0x${md5(path)}`).toString(10);
}

/** Turns a cropped picture into a JPEG of bounded size in the app's temporary folder. */
export class AssetCompressor {
  /** The compressed picture's path; null when the platform cannot compress or compressing failed. */
  static async compressImageFile(file: string, _width: number, _height: number): Promise<string | null> {
    try {
      const target = await AssetCompressor._generateCacheFile(file);
      return await imageCompress.compress(file, target, AVATAR_COMPRESS_OPTIONS);
    } catch (e) {
      Log.e(`AssetCompressor Compress error: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** The target file for a source: "image/<hash of the path>.jpg" in the temporary folder, created when missing. */
  static async _generateCacheFile(file: string): Promise<string> {
    const dir = await imageCompress.temporaryDirectory();
    const target = `${dir}/${IMAGE_CACHE_FOLDER}/${pathHash(file)}.jpg`;
    await imageCompress.ensureFile(target);
    return target;
  }
}

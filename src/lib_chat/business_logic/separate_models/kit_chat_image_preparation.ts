// How a picture is made ready before it is sent: large pictures and formats
// the peers may not show go out as JPEG, everything else as it is.
import { randomUUID } from '../../../platform/crypto/uuid';
import { type CompressOptions, imageCompress, MediaFileStat } from '../../../platform/media';
import { outputLogger } from '../../data_services/core/kit_logger';

const MEGABYTE = 1048576;
const MAX_IMAGE_MB = 20;
const SENT_AS_IS = new Set(['jpg', 'png', 'gif']);

const IMAGE_COMPRESS_OPTIONS: Readonly<CompressOptions> = Object.freeze({
  format: 'jpeg',
  quality: 85,
  // no downscaling: only the format and quality change
  minWidth: Number.MAX_SAFE_INTEGER,
  minHeight: Number.MAX_SAFE_INTEGER,
  rotate: 0,
  autoCorrectOrientation: true,
  keepExif: false,
  sampleSize: 1,
  attempts: 1,
});

/** The text after the last "." (the whole path when there is none). */
const afterLastDot = (path: string): string => path.slice(path.lastIndexOf('.') + 1);

/** Pictures above 20 MB, or in a format other than jpg, png and gif, go out as JPEG; any failure keeps the path. */
export async function prepareImage(path: string): Promise<string> {
  if (!path) return path;
  try {
    const size = await fileSizeInMegabytes(path);
    const ext = afterLastDot(path).toLowerCase();
    if (size <= MAX_IMAGE_MB && SENT_AS_IS.has(ext)) return path;
    const target = await convertedImagePath();
    await imageCompress.ensureFile(target);
    return (await imageCompress.compress(path, target, IMAGE_COMPRESS_OPTIONS)) ?? path;
  } catch (e) {
    outputLogger.i(`image conversion failed: ${e instanceof Error ? e.message : String(e)}`);
    return path;
  }
}

/** A new file name for a converted picture in the temporary folder. */
export async function convertedImagePath(): Promise<string> {
  const dir = (await imageCompress.temporaryDirectory()).replace(/\/+$/, '');
  return `${dir}/${randomUUID()}.jpeg`;
}

/** A file's size in megabytes. */
export async function fileSizeInMegabytes(path: string): Promise<number> {
  return (await MediaFileStat.instance.size(path)) / MEGABYTE;
}

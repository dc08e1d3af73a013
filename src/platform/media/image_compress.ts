// Phone implementation over expo-image-manipulator. The manipulator decodes
// the whole picture (sample size 1) through the platform's image loader,
// which applies the EXIF orientation; the JPEG it saves carries no EXIF.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { type CompressOptions, type ImageCompressApi, scaledSize } from './media_types';

async function compressOnce(source: string, target: string, options: CompressOptions): Promise<string> {
  const loaded = await ImageManipulator.manipulate(source).renderAsync();
  const size = scaledSize(loaded.width, loaded.height, options.minWidth, options.minHeight);
  const context = ImageManipulator.manipulate(loaded);
  if (size.width !== loaded.width || size.height !== loaded.height) context.resize(size);
  if (options.rotate % 360 !== 0) context.rotate(options.rotate);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
  // the manipulator saves under a name of its own: move the result to the target
  await new File(saved.uri).move(new File(target), { overwrite: true });
  return target;
}

export const imageCompress: ImageCompressApi = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async ensureFile(path) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
  },
  async compress(source, target, options) {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < Math.max(1, options.attempts); attempt++) {
      try {
        return await compressOnce(source, target, options);
      } catch (e) {
        lastError = e;
      }
    }
    throw lastError;
  },
};

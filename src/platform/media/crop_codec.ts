// Phone implementation over expo-image-manipulator, which decodes (EXIF
// orientation applied), cuts and encodes on its own native threads. The
// manipulator reads from an address, so the bytes go to a cache file first.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import type { CropCodecApi, DecodedPicture } from './crop_codec_types';

class NativePicture implements DecodedPicture {
  readonly width: number;
  readonly height: number;
  constructor(
    public ref: ImageRef | null,
    readonly source: File,
  ) {
    this.width = ref?.width ?? 0;
    this.height = ref?.height ?? 0;
  }
}

let seq = 0;

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // a cache file left behind is cleared with the cache
  }
}

export const cropCodec: CropCodecApi = {
  async decode(bytes) {
    seq += 1;
    const source = new File(Paths.cache, `crop_source_${Date.now()}_${seq}`);
    source.create({ overwrite: true });
    source.write(bytes);
    try {
      const ref = await ImageManipulator.manipulate(source.uri).renderAsync();
      return new NativePicture(ref, source);
    } catch (e) {
      deleteQuietly(source);
      throw e;
    }
  },
  async crop(picture, rect) {
    const ref = picture instanceof NativePicture ? picture.ref : null;
    if (!ref) throw new Error('the picture was released');
    const cut = await ImageManipulator.manipulate(ref)
      .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
      .renderAsync();
    const saved = await cut.saveAsync({ format: SaveFormat.PNG });
    const file = new File(saved.uri);
    try {
      return await file.bytes();
    } finally {
      deleteQuietly(file);
      cut.release();
    }
  },
  release(picture) {
    if (!(picture instanceof NativePicture)) return;
    picture.ref?.release();
    picture.ref = null;
    deleteQuietly(picture.source);
  },
};

// Browser and Node implementation.
//
// Browser: the picture is decoded with createImageBitmap (EXIF orientation
// applied), drawn scaled on a canvas and re-encoded as JPEG; the result lives
// in an object URL, which is the path handed back. The browser has no folder
// the app may write to, so the target name only marks the cache entry.
//
// Node (the tests): there is no image codec without native modules, so the
// source's bytes are copied unchanged to the target file under the system's
// temporary folder. Format, quality and size are NOT applied there; the
// target naming and the file handling are what runs.
import { type CompressOptions, type ImageCompressApi, scaledSize } from './media_types';
import { nodeFs, nodeOs } from './node_builtins';

const inBrowser = (): boolean => typeof document !== 'undefined' && typeof createImageBitmap === 'function';

/** The browser's cache entries: target name to the object URL of its picture. */
const browserFiles = new Map<string, string | null>();

async function compressInBrowser(source: string, target: string, options: CompressOptions): Promise<string> {
  const blob = await (await fetch(source)).blob();
  const bitmap = await createImageBitmap(blob, {
    imageOrientation: options.autoCorrectOrientation ? 'from-image' : 'none',
  });
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const turned = options.rotate % 180 !== 0;
    const canvas = document.createElement('canvas');
    canvas.width = turned ? size.height : size.width;
    canvas.height = turned ? size.width : size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.translate(canvas.width / 2, canvas.height / 2);
    g.rotate((options.rotate * Math.PI) / 180);
    g.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
    const out = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', options.quality / 100));
    if (!out) throw new Error('the canvas gave no JPEG');
    const previous = browserFiles.get(target);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(out);
    browserFiles.set(target, url);
    return url;
  } finally {
    bitmap.close();
  }
}

export const imageCompress: ImageCompressApi = {
  async temporaryDirectory() {
    const os = nodeOs();
    return os ? `${os.tmpdir().replace(/\/+$/, '')}/tarsel` : '/tmp';
  },
  async ensureFile(path) {
    const fs = nodeFs();
    if (!fs) {
      if (!browserFiles.has(path)) browserFiles.set(path, null);
      return;
    }
    await fs.promises.mkdir(path.slice(0, Math.max(0, path.lastIndexOf('/'))) || '/', { recursive: true });
    await (await fs.promises.open(path, 'a')).close();
  },
  async compress(source, target, options) {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < Math.max(1, options.attempts); attempt++) {
      try {
        if (inBrowser()) return await compressInBrowser(source, target, options);
        const fs = nodeFs();
        if (!fs) return null;
        await fs.promises.copyFile(source, target);
        return target;
      } catch (e) {
        lastError = e;
      }
    }
    throw lastError;
  },
};

// Browser and Node implementation. The browser has no folders the app may
// write: a written picture lives in a blob address, and reading takes any
// address. Node (the tests) reads and writes real files.
import { nodeFs } from './node_builtins';
import type { PictureFilesApi } from './picture_files_types';

const ADDRESS = /^(blob:|data:|https?:)/i;

/** Written pictures of the browser: the path asked for to its blob address. */
const written = new Map<string, string>();

const typeOf = (path: string): string =>
  /\.png$/i.test(path) ? 'image/png' : /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'application/octet-stream';

async function fetchBytes(address: string): Promise<Uint8Array> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`cannot read ${address}: status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export const pictureFiles: PictureFilesApi = {
  async exists(path) {
    if (ADDRESS.test(path)) return true;
    const fs = nodeFs();
    if (!fs) return written.has(path);
    try {
      return (await fs.promises.stat(path)).isFile();
    } catch {
      return false;
    }
  },
  async readBytes(path) {
    const address = written.get(path) ?? path;
    if (ADDRESS.test(address)) return fetchBytes(address);
    const fs = nodeFs();
    if (!fs) throw new Error(`cannot read ${path}: not an address`);
    return new Uint8Array(await fs.promises.readFile(path));
  },
  async writeBytes(path, bytes) {
    const fs = nodeFs();
    if (fs) {
      await fs.promises.mkdir(path.slice(0, Math.max(0, path.lastIndexOf('/'))) || '/', { recursive: true });
      await fs.promises.writeFile(path, bytes, { flush: true });
      return path;
    }
    const previous = written.get(path);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(path) }));
    written.set(path, url);
    return url;
  },
};

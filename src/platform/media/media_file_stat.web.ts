// Browser and Node implementation: picked files are blob or data addresses in
// the browser (their size is the blob's); Node (the tests) reads real files.
import type { MediaFileStatApi } from './media_file_stat_types';
import { nodeFs } from './node_builtins';

export const mediaFileStat: MediaFileStatApi = {
  async size(path) {
    if (/^(blob:|data:|https?:)/i.test(path)) {
      const res = await fetch(path);
      if (!res.ok) throw new Error(`cannot read ${path}: status ${res.status}`);
      return (await res.blob()).size;
    }
    const fs = nodeFs();
    if (!fs) throw new Error(`cannot read ${path}: not an address`);
    const stat = await fs.promises.stat(path);
    if (!stat.isFile()) throw new Error(`${path} is not a file`);
    return stat.size;
  },
};

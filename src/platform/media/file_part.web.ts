// Browser and Node implementation. In the browser a picture's path is an
// address (blob:, data: or http), fetched into a blob. In Node it is a file
// path, opened as a file-backed blob that is streamed as the body is sent.
// The part's own type is dropped either way: the generic binary type goes out.
import type { FilePartApi } from './media_types';
import { nodeFs } from './node_builtins';

const ADDRESS = /^(blob:|data:|https?:)/i;

async function blobOf(path: string): Promise<Blob> {
  if (ADDRESS.test(path)) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${path}: status ${res.status}`);
    return new Blob([await res.blob()]);
  }
  const fs = nodeFs();
  if (!fs) throw new Error(`cannot read ${path}: not an address`);
  const file = await fs.openAsBlob(path);
  return file.type === '' ? file : new Blob([file]);
}

export const filePart: FilePartApi = {
  async appendFile(form, field, path, fileName) {
    form.append(field, await blobOf(path), fileName);
  },
};

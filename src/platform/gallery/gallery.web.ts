// Browser and Node. A page has no gallery: a saved picture is offered as a
// download. Downloaded message media live in memory or at blob addresses for
// the life of the page. Node (the tests) keeps saved pictures in a list.

import { files } from '../files';
import { webMediaFiles } from '../im/im_media.web';
import { safeFileSegment } from '../im/im_media_types';
import type { GalleryApi } from './gallery_types';

const PAGE_ADDRESS = /^(blob:|data:)/i;

/** Pictures saved where there is no document (Node). */
export const savedWithoutDocument: string[] = [];

async function bytesOf(path: string): Promise<Blob> {
  const held = webMediaFiles.get(path);
  if (held) return new Blob([held as Uint8Array<ArrayBuffer>]);
  // only addresses of this page: a picture path never reaches out to another host
  if (!PAGE_ADDRESS.test(path)) throw new Error(`not a picture of this page: ${path}`);
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
  return res.blob();
}

function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the browser has taken the file by the next turn
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const gallery: GalleryApi = {
  async saveImage(path) {
    try {
      const blob = await bytesOf(path);
      const name = safeFileSegment(path.startsWith('blob:') ? '' : path, `image_${Date.now()}.jpg`);
      if (typeof document === 'undefined') {
        savedWithoutDocument.push(path);
        return path;
      }
      offerDownload(blob, name);
      return name;
    } catch {
      return null;
    }
  },
  fileExists(path) {
    if (path === '') return false;
    if (webMediaFiles.get(path) || PAGE_ADDRESS.test(path)) return true;
    try {
      return files.existsSync(path);
    } catch {
      return false;
    }
  },
  androidSdkLevel() {
    return null;
  },
};

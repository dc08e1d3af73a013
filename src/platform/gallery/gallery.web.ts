// Browser and Node. A page has no gallery: a saved picture is offered as a
// download. Downloaded message media live in memory or at blob addresses for
// the life of the page. Node (the tests) keeps saved pictures in a list.

import { files } from '../files';
import { offerDownload, PAGE_ADDRESS, pageFileBlob } from '../files/page_download.web';
import { webMediaFiles } from '../im/im_media.web';
import { safeFileSegment } from '../im/im_media_types';
import type { GalleryApi } from './gallery_types';

/** Pictures saved where there is no document (Node). */
export const savedWithoutDocument: string[] = [];

export const gallery: GalleryApi = {
  async saveImage(path) {
    try {
      const blob = await pageFileBlob(path);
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

// Browser and Node. A page has no default viewer: the file is offered as a
// download. Downloaded message files live in memory or at blob addresses for
// the life of the page; Node (the tests) records what it was asked to open.

import { files } from '../files';
import { offerDownload, PAGE_ADDRESS, pageFileBlob } from '../files/page_download.web';
import { webMediaFiles } from '../im/im_media.web';
import { safeFileSegment } from '../im/im_media_types';
import type { FileOpenerApi } from './file_opener_types';

/** Files opened where there is no document (Node). */
export const openedWithoutDocument: string[] = [];

export const fileOpener: FileOpenerApi = {
  async stat(path) {
    if (path === '') return null;
    const held = webMediaFiles.get(path);
    if (held) return { size: held.length };
    if (!PAGE_ADDRESS.test(path)) {
      try {
        return files.existsSync(path) ? { size: null } : null;
      } catch {
        return null;
      }
    }
    try {
      return { size: (await pageFileBlob(path)).size };
    } catch {
      return null;
    }
  },
  existsSync(path) {
    if (path === '') return false;
    if (webMediaFiles.get(path) || PAGE_ADDRESS.test(path)) return true;
    try {
      return files.existsSync(path);
    } catch {
      return false;
    }
  },
  async open(path, fileName) {
    const blob = await pageFileBlob(path);
    if (typeof document === 'undefined') {
      openedWithoutDocument.push(path);
      return;
    }
    offerDownload(blob, safeFileSegment(fileName ?? '', 'file'));
  },
  androidSdkLevel() {
    return null;
  },
};

// Browser and Node. A page has no default viewer: the file is offered as a
// download. Downloaded message files live in memory or at blob addresses for
// the life of the page; Node (the tests) records what it was asked to open.

import { files } from '../files';
import { webMediaFiles } from '../im/im_media.web';
import { safeFileSegment } from '../im/im_media_types';
import type { FileOpenerApi } from './file_opener_types';

/** Addresses of this page; a path never makes the page reach out to another host. */
const PAGE_ADDRESS = /^(blob:|data:)/i;

/** Files opened where there is no document (Node). */
export const openedWithoutDocument: string[] = [];

async function blobOf(path: string): Promise<Blob> {
  const held = webMediaFiles.get(path);
  if (held) return new Blob([held as Uint8Array<ArrayBuffer>]);
  if (!PAGE_ADDRESS.test(path)) throw new Error(`not a file of this page: ${path}`);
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
      return { size: (await blobOf(path)).size };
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
    const blob = await blobOf(path);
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

// Browser: files a page holds (downloaded message media in memory, blob: and
// data: addresses) and handing one to the user as a download.
import { webMediaFiles } from '../im/im_media.web';

/** Addresses of this page; a path never makes the page reach out to another host. */
export const PAGE_ADDRESS = /^(blob:|data:)/i;

/** The bytes of a file this page holds; refuses any other address. */
export async function pageFileBlob(path: string): Promise<Blob> {
  const held = webMediaFiles.get(path);
  if (held) return new Blob([held as Uint8Array<ArrayBuffer>]);
  if (!PAGE_ADDRESS.test(path)) throw new Error(`not a file of this page: ${path}`);
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
  return res.blob();
}

/** Offers `blob` as a download named `name`. */
export function offerDownload(blob: Blob, name: string): void {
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

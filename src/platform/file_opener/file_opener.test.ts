/*
 * Runs the browser's file opener against the in-memory store of downloaded files. There is no
 * document in Node, so `open` records the path instead of offering a download, and the tests read
 * that record. Both the store and the record outlive a test and are emptied before each one.
 */
import { webMediaFiles } from '../im/im_media.web';
import { fileOpener, openedWithoutDocument } from './file_opener.web';

describe('file opener (browser and Node)', () => {
  beforeEach(() => {
    webMediaFiles.clear();
    openedWithoutDocument.length = 0;
  });

  it('knows downloaded files and their sizes, and nothing at other paths', async () => {
    webMediaFiles.put('memory://im_download/f1/a.pdf', new Uint8Array([1, 2, 3]));
    webMediaFiles.put('memory://im_download/f2/empty.txt', new Uint8Array([]));
    expect(await fileOpener.stat('memory://im_download/f1/a.pdf')).toEqual({ size: 3 });
    // An empty file still exists: the opener tests whether bytes are held, not their length, so
    // this is size 0 and not null.
    expect(await fileOpener.stat('memory://im_download/f2/empty.txt')).toEqual({ size: 0 });
    expect(await fileOpener.stat('/etc/passwd')).toBeNull();
    expect(await fileOpener.stat('')).toBeNull();
    expect(fileOpener.existsSync('memory://im_download/f1/a.pdf')).toBe(true);
    expect(fileOpener.existsSync('/nowhere')).toBe(false);
  });

  it('hands over a downloaded file and refuses a path that is no file of the page', async () => {
    webMediaFiles.put('memory://im_download/f1/a.pdf', new Uint8Array([1]));
    await fileOpener.open('memory://im_download/f1/a.pdf', 'a.pdf');
    expect(openedWithoutDocument).toEqual(['memory://im_download/f1/a.pdf']);
    await expect(fileOpener.open('https://elsewhere.test/a.pdf', 'a.pdf')).rejects.toThrow();
  });
});

/*
 * Exercises the web gallery under Node against the in-memory media store it reads, emptied after
 * each test so that one test's files cannot answer for the next.
 */
import { webMediaFiles } from '../im/im_media.web';
import { gallery, savedWithoutDocument } from './gallery.web';

describe('web gallery', () => {
  afterEach(() => webMediaFiles.clear());

  it('knows downloaded media and page addresses, not other paths', () => {
    webMediaFiles.put('memory://im_download/m1/a.png', new Uint8Array([1]));
    expect(
      ['memory://im_download/m1/a.png', 'blob:http://x/1', '', '/nowhere.png'].map((p) => gallery.fileExists(p)),
    ).toEqual([true, true, false, false]);
  });

  it('saves a picture it holds and answers null for one it cannot read', async () => {
    webMediaFiles.put('memory://im_download/m1/a.png', new Uint8Array([1]));
    // Node has no document, so the path itself comes back and is recorded.
    await expect(gallery.saveImage('memory://im_download/m1/a.png')).resolves.toBe('memory://im_download/m1/a.png');
    expect(savedWithoutDocument).toContain('memory://im_download/m1/a.png');
    // An https address is refused before any fetch.
    await expect(gallery.saveImage('https://elsewhere.test/a.png')).resolves.toBeNull();
  });
});

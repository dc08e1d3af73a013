/*
 * Checks when a picture is converted to JPEG before sending and when its own path is returned. The
 * platform's file size, temporary folder and compressor are replaced by stubs, so the paths need
 * no real files.
 */
import { imageCompress, MediaFileStat } from '../../../platform/media';
import { convertedImagePath, prepareImage } from './kit_chat_image_preparation';

describe('image preparation before a send', () => {
  beforeEach(() => {
    jest.spyOn(imageCompress, 'temporaryDirectory').mockResolvedValue('/tmp/cache/');
    jest.spyOn(imageCompress, 'ensureFile').mockResolvedValue();
  });
  afterEach(() => {
    // Undoes the spies only; the size reader set through `resetForTests` isn't one, so each test
    // that needs a size sets its own.
    jest.restoreAllMocks();
  });

  it.each([
    ['a 25 MB jpg', '/p/big.jpg', 25, true],
    ['a 20 MB gif', '/p/anim.gif', 20, false],
    ['a 5 MB PNG', '/p/shot.PNG', 5, false],
    ['a jpeg', '/p/photo.jpeg', 1, true],
    ['a webp', '/p/photo.webp', 1, true],
    ['a path without a dot', '/p/photo', 1, true],
  ])('%s is converted to JPEG: %p', async (_case, path, megabytes, converted) => {
    // Sizes are in bytes: 25 MB is 25 × 1048576 = 26214400.
    MediaFileStat.resetForTests({ size: async () => megabytes * 1048576 });
    const compress = jest.spyOn(imageCompress, 'compress').mockResolvedValue('/tmp/out.jpeg');
    expect(await prepareImage(path)).toBe(converted ? '/tmp/out.jpeg' : path);
    expect(compress).toHaveBeenCalledTimes(converted ? 1 : 0);
    // The third argument of the first call holds the compression options.
    if (converted) expect(compress.mock.calls[0][2]).toMatchObject({ format: 'jpeg', quality: 85 });
  });

  it('keeps the picture as it is when the conversion gives nothing, fails, or its size cannot be read', async () => {
    MediaFileStat.resetForTests({ size: async () => 1 });
    // The queued results are used up in call order: a.webp gets null, b.webp the rejection.
    jest.spyOn(imageCompress, 'compress').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('bad picture'));
    expect(await prepareImage('/p/a.webp')).toBe('/p/a.webp');
    expect(await prepareImage('/p/b.webp')).toBe('/p/b.webp');
    MediaFileStat.resetForTests({ size: () => Promise.reject(new Error('gone')) });
    expect(await prepareImage('/p/c.jpg')).toBe('/p/c.jpg');
    expect(await prepareImage('')).toBe('');
  });

  it('names each converted picture anew inside the temporary folder', async () => {
    const [a, b] = [await convertedImagePath(), await convertedImagePath()];
    // A random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(a).toMatch(/^\/tmp\/cache\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/);
    expect(b).not.toBe(a);
  });
});

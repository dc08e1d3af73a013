/*
 * Runs AssetCompressor on real files: the target's name comes from the source path alone,
 * compressing writes into that target, and a failure ends as null plus a log line. Sources sit in
 * a folder made for this run, but targets land in the image folder of the compressor's temporary
 * directory, so both need cleaning.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { imageCompress } from '../../platform/media';
import { Log } from '../util/log';
import { AssetCompressor, pathHash } from './asset_compressor';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'asset-'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  // A target can only be found again by hashing the same source path, so a source added to a test
  // belongs in this list too.
  for (const source of ['/photos/a.jpg', '/photos/b.jpg', join(dir, 'crop.png'), join(dir, 'missing.png')]) {
    rmSync(await AssetCompressor._generateCacheFile(source), { force: true });
  }
});

describe('asset compressor', () => {
  it('names the target by the source path: the same path twice gives the same file, another path another', async () => {
    const a = await AssetCompressor._generateCacheFile('/photos/a.jpg');
    expect(await AssetCompressor._generateCacheFile('/photos/a.jpg')).toBe(a);
    expect(await AssetCompressor._generateCacheFile('/photos/b.jpg')).not.toBe(a);
    const temp = await imageCompress.temporaryDirectory();
    expect(a).toBe(`${temp}/image/${pathHash('/photos/a.jpg')}.jpg`);
    expect(pathHash('/photos/a.jpg')).toMatch(/^\d+$/);
    // Asking for the name already creates the file, before anything is compressed.
    expect(existsSync(a)).toBe(true);
  });

  it('compresses into the cache file and gives its path', async () => {
    const source = join(dir, 'crop.png');
    writeFileSync(source, 'picture bytes');
    const out = await AssetCompressor.compressImageFile(source, 300, 300);
    expect(out).toBe(await AssetCompressor._generateCacheFile(source));
    expect(readFileSync(out ?? '').toString()).toBe('picture bytes');
  });

  it('gives null and logs the error when compressing fails', async () => {
    const logged = jest.spyOn(Log, 'e').mockImplementation(() => {});
    // The source was never written, so compressing rejects after the target has been created.
    expect(await AssetCompressor.compressImageFile(join(dir, 'missing.png'), 10, 10)).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^AssetCompressor Compress error: /));
    logged.mockRestore();
  });
});

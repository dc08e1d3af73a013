/*
 * Checks the size calculation by itself, then runs compression and form parts against real files
 * in Node. The file tests share one temporary folder, made before the first test and removed after
 * the last, so each uses file names of its own. Compression here copies bytes, so the source needs
 * no decodable picture.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CompressOptions, filePart, imageCompress, scaledSize } from './index';

const options: CompressOptions = {
  format: 'jpeg',
  quality: 80,
  minWidth: 1080,
  minHeight: 1080,
  rotate: 0,
  autoCorrectOrientation: true,
  keepExif: false,
  sampleSize: 1,
  attempts: 5,
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'compress-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('scaled size under the two minimums', () => {
  // The larger of the two ratios decides, and a ratio of 1 or more leaves the size alone. For 5000
  // x 900, 1080/900 is 1.2, so the long side is not reduced either.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [2160, 2160, 1080, 1080],
    [1080, 5000, 1080, 5000],
    [800, 600, 800, 600],
    [5000, 900, 5000, 900],
  ])('%i x %i is drawn at %i x %i', (w, h, ew, eh) => {
    expect(scaledSize(w, h, 1080, 1080)).toEqual({ width: ew, height: eh });
  });
});

describe('compression in Node', () => {
  it('creates the target with its folders, and copies the picture there unchanged', async () => {
    const source = join(dir, 'src.png');
    writeFileSync(source, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    const target = join(dir, 'deep', 'image', '1.jpg');
    await imageCompress.ensureFile(target);
    // The second call must accept a file that already exists.
    await imageCompress.ensureFile(target);
    expect(readFileSync(target)).toHaveLength(0);
    expect(await imageCompress.compress(source, target, options)).toBe(target);
    // Equal bytes show that the quality and minimum sizes in the options have no effect in Node.
    expect(readFileSync(target).equals(readFileSync(source))).toBe(true);
  });

  it('fails for a missing source after its attempts', async () => {
    await expect(imageCompress.compress(join(dir, 'none.png'), join(dir, 'out.jpg'), options)).rejects.toThrow();
  });

  it('gives the temporary folder without a trailing slash', async () => {
    expect(await imageCompress.temporaryDirectory()).not.toMatch(/\/$/);
  });
});

describe('file parts', () => {
  it('adds a file from a path and from an address, both without a type of their own', async () => {
    const path = join(dir, 'part.bin');
    writeFileSync(path, 'abc');
    const form = new FormData();
    await filePart.appendFile(form, 'a', path, 'a.bin');
    await filePart.appendFile(form, 'b', 'data:image/png;base64,AAEC', 'b.png');
    const [a, b] = [form.get('a'), form.get('b')] as File[];
    // The empty type matters most for the data address, which names image/png: the part must not
    // carry that over.
    expect([a?.name, a?.type, await a?.text()]).toEqual(['a.bin', '', 'abc']);
    expect([b?.name, b?.type, b?.size]).toEqual(['b.png', '', 3]);
  });

  it('fails for a file that cannot be opened', async () => {
    await expect(filePart.appendFile(new FormData(), 'a', join(dir, 'gone'), 'gone')).rejects.toThrow();
  });
});

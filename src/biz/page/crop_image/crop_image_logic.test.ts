/*
 * Drives the crop page's logic without its view, on real temporary files and a fake media library,
 * with `Nav.back` replaced by a recorder. Each case opens the page through `openPage`, then plays
 * the editor's part by calling `onCropped` or `onStatusChanged` itself. The results are read from
 * three places: the page state, the shared loading overlay and the value handed to `Nav.back`.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { waitUntil } from '../../../../test_support/wait_until';
import { createFakeMediaPicker, fakeAsset, MediaLibrary, PictureFiles } from '../../../platform/media';
import { Nav } from '../../../platform/navigation';
import { AssetCompressor } from '../../../service/helper/asset_compressor';
import { LoadingOverlay } from '../../services/loading_overlay';
import { CropParams, CropResult, CropStatus } from '../../widgets/crop/crop_util';
import { CropImageLogic } from './crop_image_logic';
import { CropImageState } from './crop_image_state';

/**
 * A zero timer runs after the promise callbacks already queued, so one call lets a short chain of
 * awaits move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Waits for real file work to finish. */
const until = (done: () => boolean) => waitUntil(done, 'the file work', { quiet: true });
/**
 * The order is quality, aspect ratio, initial size, the same as in the page's own constructor
 * call.
 */
const params = new CropParams(80, 1.0, 0.97);

/**
 * Runs the two life-cycle calls by hand, as no view is mounted. `onReady` does not wait for its
 * read, so `state.bytes` is still null on return. With `withFile` false the file is on disk, but
 * the library does not hold the asset.
 */
function openPage(withFile = true) {
  const dir = mkdtempSync(join(tmpdir(), 'crop-page-'));
  const path = join(dir, 'picked.png');
  writeFileSync(path, Uint8Array.from([1, 2, 3, 4]));
  const asset = fakeAsset({ uri: path });
  const library = createFakeMediaPicker({ assets: withFile ? [asset] : [] });
  MediaLibrary.resetForTests(library);
  const logic = new CropImageLogic(new CropImageState(asset, params));
  logic.onInit();
  logic.onReady();
  return logic;
}

let back: jest.SpyInstance;
beforeEach(() => {
  back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
});
// The overlay is shared by all cases, so one left visible would leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
  LoadingOverlay.dismiss();
});

describe('CropImageLogic', () => {
  it('reads the picture, then writes, compresses and answers with the truncated size on screen', async () => {
    const logic = openPage();
    await until(() => logic.state.bytes !== null);
    expect([...(logic.state.bytes ?? [])]).toEqual([1, 2, 3, 4]);

    const cut = Uint8Array.from([137, 80, 78, 71]);
    const done = logic.onCropped(cut, 300.9, 300.4);
    // Already visible before the first await: `onCropped` shows the overlay synchronously.
    expect(LoadingOverlay.snapshot().visible).toBe(true);
    await done;
    expect(LoadingOverlay.snapshot().visible).toBe(false);
    const result = back.mock.calls[0]?.[0] as CropResult;
    expect(result).toBeInstanceOf(CropResult);
    // Both sizes are cut off, not rounded: 300.9 gives 300, where rounding would give 301.
    expect([result.width, result.height]).toEqual([300, 300]);
    // the compressed copy under "image" in the temporary folder (Node's compressor copies the bytes)
    expect(result.file).toMatch(/\/image\/\d+\.jpg$/);
    expect([...readFileSync(result.file)]).toEqual([137, 80, 78, 71]);
  });

  it('falls back on the written PNG when compression gives nothing', async () => {
    const logic = openPage();
    jest.spyOn(AssetCompressor, 'compressImageFile').mockResolvedValue(null);
    await logic.onCropped(Uint8Array.from([7]), 200, 100);
    const result = back.mock.calls[0]?.[0] as CropResult;
    expect(result.file).toMatch(/\/image\/image_crop_\d+\.png$/);
    expect([...readFileSync(result.file)]).toEqual([7]);
    // Height comes before width in the call. Unequal sizes prove the two are not swapped, which
    // the 300 by 300 case cannot show.
    expect([result.height, result.width]).toEqual([200, 100]);
  });

  it('a cut that ends after the page closed is written but not answered', async () => {
    const logic = openPage();
    const done = logic.onCropped(Uint8Array.from([1]), 10, 10);
    // The close lands while `onCropped` is still waiting for its file work; `isClosed` is read at
    // the end, after the write.
    logic.close();
    await done;
    expect(back).not.toHaveBeenCalled();
    expect(LoadingOverlay.snapshot().visible).toBe(false);
  });

  it('an asset without a file leaves the page empty, and "Add" does nothing', async () => {
    const logic = openPage(false);
    // A read that finds no file changes nothing in the state, so there is no condition to wait
    // for, and two timer turns stand in for one.
    await flush();
    await flush();
    expect(logic.state.bytes).toBeNull();
    logic.add();
    expect(back).not.toHaveBeenCalled();
  });

  it('the overlay follows the editor: shown while cropping, gone on ready', () => {
    const logic = openPage();
    logic.onStatusChanged(CropStatus.cropping);
    expect(LoadingOverlay.snapshot()).toMatchObject({ visible: true, progress: null });
    logic.onStatusChanged(CropStatus.ready);
    expect(LoadingOverlay.snapshot().visible).toBe(false);
  });

  it('a write that fails closes the overlay and keeps the page open', async () => {
    const logic = openPage();
    // Only the write throws. `onCropped` catches the error itself, so the await below resolves
    // instead of rejecting.
    PictureFiles.resetForTests({
      exists: async () => true,
      readBytes: async () => new Uint8Array(),
      writeBytes: async () => {
        throw new Error('disk full');
      },
    });
    await logic.onCropped(Uint8Array.from([1]), 10, 10);
    expect(back).not.toHaveBeenCalled();
    expect(LoadingOverlay.snapshot().visible).toBe(false);
  });
});

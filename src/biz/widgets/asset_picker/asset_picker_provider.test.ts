/*
 * Drives the gallery's provider against a fake library, covering paging, selection, library
 * changes, album switches and failures, then checks the builder's geometry, album names and colour
 * text. Cases call load first, since a new provider holds no albums or pictures until then. The
 * album-switch case replaces the library's own assets method to control when a page arrives.
 */
import { createFakeMediaPicker, fakeAsset } from '../../../platform/media';
import { AssetPickerProvider } from './asset_picker_provider';
import { indicatorGeometry, LunetAssetPickerBuilder, pickerTheme } from './lunet_asset_picker';
import { AssetPickerTextDelegate } from './text_delegate';

/**
 * A zero timeout fires after the promise callbacks already queued, so code waiting on settled
 * promises moves on first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AssetPickerProvider', () => {
  it('loads 80 pictures a page, newest first, and the next page at the end', async () => {
    const assets = Array.from({ length: 170 }, () => fakeAsset());
    const provider = new AssetPickerProvider(createFakeMediaPicker({ assets }));
    await provider.load();
    expect([provider.assets.length, provider.hasMore, provider.loading]).toEqual([80, true, false]);
    // The first call raises its busy flag before it awaits, so the second returns at once and one
    // page is added: 80 + 80 = 160.
    await Promise.all([provider.loadMore(), provider.loadMore()]); // a second call while one is on its way is dropped
    expect(provider.assets.length).toBe(160);
    await provider.loadMore();
    expect([provider.assets.length, provider.hasMore]).toEqual([170, false]);
    expect(provider.assets.map((a) => a.id)).toEqual(assets.map((a) => a.id));
  });

  it('selects one picture at a time; the others are covered until it is unselected', async () => {
    const [a, b] = [fakeAsset(), fakeAsset()];
    const provider = new AssetPickerProvider(createFakeMediaPicker({ assets: [a, b] as never }));
    const changes = jest.fn();
    provider.subscribe(changes);
    await provider.load();
    provider.toggle(a);
    expect([provider.isSelected(a), provider.isCovered(a), provider.isCovered(b)]).toEqual([true, false, true]);
    provider.selectAsset(b); // replaces the earlier choice
    expect(provider.selectedAssets).toEqual([b]);
    provider.toggle(b);
    expect([provider.selectedAssets.length, provider.isCovered(a), provider.isCovered(b)]).toEqual([0, false, false]);
    // Load, first choice, replacement and unselect give one notice each; the lower bound leaves
    // room for more.
    expect(changes.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it('a photo added to the library shows up first after the change notice, not selected', async () => {
    const old = fakeAsset();
    const library = createFakeMediaPicker({ assets: [old] });
    const provider = new AssetPickerProvider(library);
    await provider.load();
    provider.selectAsset(old);
    const taken = fakeAsset();
    library.add(taken);
    // The provider does not watch the library itself, so the notice is passed on by hand.
    // Reloading replaces the pictures but leaves the selection as it was.
    await provider.onLibraryChanged();
    expect(provider.assets.map((a) => a.id)).toEqual([taken.id, old.id]);
    expect(provider.selectedAssets).toEqual([old]);
    expect(provider.currentAlbum?.assetCount).toBe(2);
  });

  it('switching albums shows that album; a late page of the earlier one is dropped', async () => {
    const [a, b, c] = [fakeAsset(), fakeAsset(), fakeAsset()];
    const library = createFakeMediaPicker({ assets: [a, b, c], albums: [{ name: 'Camera', ids: [b.id] }] });
    const provider = new AssetPickerProvider(library);
    await provider.load();
    const camera = provider.albums.find((al) => al.name === 'Camera');
    if (!camera) throw new Error('no album');
    // the album of every picture answers only when released
    const real = library.assets.bind(library);
    let release: () => void = () => {};
    // Only the album of every picture is held back; the real answer is fetched when `release`
    // runs.
    library.assets = (album, after, size) =>
      album.isAll ? new Promise((ok) => (release = () => ok(real(album, after, size)))) : real(album, after, size);
    const reloading = provider.onLibraryChanged();
    // Lets the reload get past its album listing and ask for the page. Without this, the switch
    // would come first, the reload would find Camera current, and no late page would exist.
    await flush();
    await provider.switchAlbum(camera);
    // The held page was asked for in generation 2 and the switch began generation 3, so it is
    // dropped before it touches the pictures.
    release();
    await reloading;
    expect(provider.currentAlbum?.id).toBe('Camera');
    expect(provider.assets.map((x) => x.id)).toEqual([b.id]);
  });

  it('a library that fails to answer leaves an empty grid, not a crash', async () => {
    const library = createFakeMediaPicker();
    library.assets = async () => {
      throw new Error('library gone');
    };
    const provider = new AssetPickerProvider(library);
    await provider.load();
    expect([provider.assets, provider.loading]).toEqual([[], false]);
  });
});

describe('the gallery builder', () => {
  // A 375-wide screen in four columns gives 375 / 4 / 3 = 31.25 for the tap box; the margin is a
  // quarter of that, 7.8125.
  it.each([
    [375, { size: 31.25, margin: 7.8125, circle: 20.833333, padding: 3.125, border: 1.25 }],
    [412, { size: 34.333333, margin: 8.583333, circle: 22.888889, padding: 3.433333, border: 1.373333 }],
  ])('selection indicator on a %p-wide screen', (width, expected) => {
    const g = indicatorGeometry(width);
    for (const [k, v] of Object.entries(expected)) expect(g[k as keyof typeof g]).toBeCloseTo(v, 5);
  });

  it.each([
    ['full', 'Recent'],
    ['limited', '可访问的资源'],
  ] as const)('names the album of every picture under %s access %p; other albums by their own name', (access, name) => {
    const builder = new LunetAssetPickerBuilder(
      access,
      pickerTheme(0xffff71f9),
      new AssetPickerProvider(createFakeMediaPicker()),
      null,
      new AssetPickerTextDelegate(),
    );
    // The empty name falls back to "Recent" under full access; limited access takes the delegate's
    // text without looking at the name.
    expect(builder.albumName({ id: '', name: '', assetCount: 3, isAll: true })).toBe(name);
    expect(builder.albumName({ id: 'x', name: 'Screenshots', assetCount: 3, isAll: false })).toBe('Screenshots');
    // The number carries alpha first and the text carries it last: 0xffff71f9 becomes #FF71F9FF.
    expect(builder.theme.primary).toBe('#FF71F9FF');
  });
});

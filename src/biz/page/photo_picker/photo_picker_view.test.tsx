/*
 * Runs the gallery and its preview on a fake photo library and checks the selecting, the cells of
 * the grid and the answers with which both pages close. `openGallery` wires a real provider and
 * builder to the fake library and passes them to the page through a `RouteSessions` id, as the
 * routes do. Tests that need another library replace the shared `library` before calling it.
 * `Nav.back` is stubbed, so a closing page shows up as a recorded call and stays rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { createFakeMediaPicker, type FakeMediaPicker, fakeAsset, type LibraryAsset } from '../../../platform/media';
import { Nav } from '../../../platform/navigation';
import { ResolutionUtil } from '../../../service/util/size_util';
import { AssetPickerProvider } from '../../widgets/asset_picker/asset_picker_provider';
import { CameraWidget } from '../../widgets/asset_picker/camera_widget';
import { LunetAssetPickerBuilder, pickerTheme } from '../../widgets/asset_picker/lunet_asset_picker';
import { PickerRoutes } from '../../widgets/asset_picker/picker_routes';
import { RouteSessions } from '../../widgets/asset_picker/route_sessions';
import { TextDelegate } from '../../widgets/asset_picker/text_delegate';
import { PhotoPickerView } from './photo_picker_view';
import { PhotoPreviewView } from './photo_preview_view';

/**
 * A zero timeout fires after the promises already queued have run, so loads from the fake library
 * finish and are rendered inside `act`.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

let library: FakeMediaPicker;
let assets: LibraryAsset[];
let onCamera: jest.Mock;
let back: jest.SpyInstance;

/**
 * Returns the builder as well, so a test can read or change the selection behind the page, and the
 * session id, so that a preview can join the same session.
 */
async function openGallery(access: 'full' | 'limited' = 'full') {
  const provider = new AssetPickerProvider(library);
  const builder = new LunetAssetPickerBuilder(
    access,
    pickerTheme(0xffff71f9),
    provider,
    () => <CameraWidget onTap={onCamera} />,
    new TextDelegate(),
  );
  // The page receives just the id in its arguments and looks the builder up under it, so this has
  // to come before the render.
  const sessionId = RouteSessions.put(builder);
  const view = render(<PhotoPickerView args={{ sessionId }} routeKey="gallery" />);
  await flush();
  return { builder, sessionId, view };
}

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  assets = [fakeAsset(), fakeAsset(), fakeAsset()];
  // The library gets its own copy of the array, so a photo added to it later does not turn up in
  // the `assets` the tests compare with.
  library = createFakeMediaPicker({ assets: [...assets] });
  onCamera = jest.fn();
  back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Read at call time, because `beforeEach` makes new assets for each test.
 */
const id = (i: number) => (assets[i] as LibraryAsset).id;

describe('the gallery', () => {
  it.each([
    ['a chosen picture closes the gallery with it as the pick', true],
    ['a closed chooser leaves the gallery as it was', false],
  ])('where the library is a file chooser, %s', async (_n, chooses) => {
    const picked = fakeAsset();
    const chooser = jest.fn(async () => (chooses ? [picked] : []));
    // Turns the fake into a browser-like library: `choosesFiles` brings the chooser cell into the
    // grid, and the replaced method returns what was picked.
    library = Object.assign(createFakeMediaPicker({ assets: [] }), {
      choosesFiles: true,
      manageLimitedAccess: chooser,
    });
    await openGallery('limited');
    // The chooser cell does not count as content, so the empty text shows beside it.
    expect(screen.getByText('列表为空')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker-file-chooser'));
    await flush();
    expect(chooser).toHaveBeenCalledTimes(1);
    // The nesting reads from outside in as the calls, the arguments of one call, and the selection
    // array passed as its argument. With nothing chosen there is no call at all.
    expect(back.mock.calls).toEqual(chooses ? [[[picked]]] : []);
  });

  it("offers no file chooser where the library is the phone's own", async () => {
    await openGallery();
    expect(screen.queryByTestId('picker-file-chooser')).toBeNull();
  });

  it('puts the camera tile first in a grid of four columns; "Post" shows only with a selection', async () => {
    await openGallery();
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(4);
    expect(screen.getByTestId('camera-widget')).toBeTruthy();
    expect(screen.getByText('camera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-widget'));
    expect(onCamera).toHaveBeenCalledTimes(1);
    // Without a selection the confirm button's place is taken by an empty element.
    expect(screen.getByTestId('picker-confirm-empty')).toBeTruthy();
    expect(screen.queryByText('Post')).toBeNull();

    fireEvent.press(screen.getByTestId(`picker-indicator-${id(0)}`));
    expect(screen.getByText('Post')).toBeTruthy();
    // The chosen cell has a border of 2 and the others 0.
    expect(StyleSheet.flatten(screen.getByTestId(`picker-cell-${id(0)}`).props.style).borderWidth).toBe(2);
    expect(StyleSheet.flatten(screen.getByTestId(`picker-cell-${id(1)}`).props.style).borderWidth).toBe(0);
    fireEvent.press(screen.getByText('Post'));
    // Closing hands over an array even for a single picture.
    expect(back).toHaveBeenCalledWith([assets[0]]);
  });

  it('dims the other cells while one is chosen; unselecting frees them, and only one is ever selected', async () => {
    const { builder } = await openGallery();
    fireEvent.press(screen.getByTestId(`picker-indicator-${id(1)}`));
    expect(screen.queryByTestId(`picker-cover-${id(1)}`)).toBeNull();
    expect(screen.getByTestId(`picker-cover-${id(0)}`)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId(`picker-cover-${id(2)}`).props.style).opacity).toBe(0.85);
    // The cover takes the tap, so the cell beneath it cannot change the selection.
    fireEvent.press(screen.getByTestId(`picker-cover-${id(2)}`)); // taken and ignored
    expect(builder.provider.selectedAssets).toEqual([assets[1]]);
    // A second press on the same indicator unselects, and the covers go with the selection.
    fireEvent.press(screen.getByTestId(`picker-indicator-${id(1)}`));
    expect(screen.queryByTestId(`picker-cover-${id(0)}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`picker-indicator-${id(2)}`));
    expect(builder.provider.selectedAssets).toEqual([assets[2]]);
  });

  it('a photo added to the library shows up first in the grid, not selected', async () => {
    await openGallery();
    const photo = fakeAsset();
    // The page listens for library changes and passes them to the provider, which brings in the
    // new photo without a reload by the test.
    await act(async () => library.add(photo));
    await flush();
    expect(screen.getByTestId(`picker-cell-${photo.id}`)).toBeTruthy();
    expect(screen.queryByText('Post')).toBeNull();
    const grid = screen.getByTestId('picker-grid');
    // Maps each cell to its asset id, or to its kind where it has no asset. The camera cell
    // therefore reads `first`, and the new photo comes right after it.
    expect(grid.props.data.map((c: { kind: string; asset?: LibraryAsset }) => c.asset?.id ?? c.kind)).toEqual([
      'first',
      photo.id,
      ...assets.map((a) => a.id),
    ]);
  });

  it('partial access: the album list names the accessible items and its notice lets the person choose more', async () => {
    await openGallery('limited');
    expect(screen.getByText('可访问的资源')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker-album-selector'));
    fireEvent.press(screen.getByTestId('picker-limited-notice'));
    // The fake counts the requests to change the accessible items, so 1 means that the notice
    // reached the library once.
    expect(library.limitedManaged).toBe(1);
    expect(screen.getByText(/应用只能访问部分资源和相册/)).toBeTruthy();
  });

  it('a thumbnail opens the preview; its confirm answer closes the gallery with the selection', async () => {
    const { sessionId, builder } = await openGallery();
    // Stands in for the whole visit to the preview: it selects through the shared provider and
    // then answers as the confirm button does.
    const toNamed = jest.spyOn(Nav, 'toNamed').mockImplementation(async () => {
      builder.provider.selectAsset(assets[1] as LibraryAsset); // chosen in the preview
      return 'confirm';
    });
    await act(async () => fireEvent.press(screen.getByTestId(`picker-thumb-${id(1)}`)));
    // Index 1 counts assets, although the camera cell puts this picture third in the grid.
    expect(toNamed).toHaveBeenCalledWith(PickerRoutes.galleryPreview, { sessionId, index: 1 });
    expect(back).toHaveBeenLastCalledWith([assets[1]]);
  });

  it('the preview selects the picture on show and shows "Post" to confirm', async () => {
    const { sessionId, builder } = await openGallery();
    // The preview is a second tree beside the gallery, so the queries below go through its own
    // render result.
    const preview = render(<PhotoPreviewView args={{ sessionId, index: 1 }} routeKey="preview" />);
    expect(preview.queryByText('Post')).toBeNull();
    expect(preview.getByText('select')).toBeTruthy();
    fireEvent.press(preview.getByTestId('photo-preview-select'));
    // Chosen in the preview, yet found in the gallery's provider, because both pages share the
    // session's builder.
    expect(builder.provider.selectedAssets).toEqual([assets[1]]);
    fireEvent.press(preview.getByText('Post'));
    // The preview answers with a word and no pictures; the gallery takes the selection from the
    // provider.
    expect(back).toHaveBeenLastCalledWith('confirm');
  });
});

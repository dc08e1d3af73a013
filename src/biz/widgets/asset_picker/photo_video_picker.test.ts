/*
 * Drives the gallery, filter and camera functions against a fake media library, with navigation
 * replaced so that no page is ever built. A test puts the answer of a route into `answers` before
 * the call, and the replaced `Nav.toNamed` returns it while noting the opening in `opened`.
 * Session objects are looked up at that very moment, because the picker removes them as soon as
 * the route has answered. The last block needs no navigation and compares the text sets in English
 * and Arabic.
 */
import {
  createFakeMediaPicker,
  type FakeMediaPicker,
  fakeAsset,
  type LibraryAsset,
  MediaLibrary,
} from '../../../platform/media';
import { Nav } from '../../../platform/navigation';
import { createFakePermissions } from '../../../platform/permissions';
import { S } from '../../../service/generated/l10n';
import { AlertDialogController } from '../../../service/global/alert_dialog';
import { PermissionPrompt } from '../../../service/global/permission';
import { LangHelper } from '../../../service/helper/lang_helper';
import { localeOf } from '../../../service/l10n/locale';
import { CropParams, CropResult } from '../crop/crop_util';
import { ArCameraPickerTextDelegate, CameraPickerTextDelegate } from './ar_camera_picker_text_delegate';
import { LunetAssetPickerBuilder } from './lunet_asset_picker';
import { filterAssets, MAX_VIDEO_BYTES, pickPhotoVideo, pickPhotoVideoFromCamera } from './photo_video_picker';
import { PickerRoutes } from './picker_routes';
import { RouteSessions } from './route_sessions';
import { TextDelegate } from './text_delegate';

/**
 * Quality 80, aspect ratio 1 and initial size 0.97; the crop test expects these same numbers among
 * the route's arguments.
 */
const params = new CropParams(80, 1.0, 0.97);
/**
 * Only its identity matters: a test checks that the very same function arrives in the builder.
 */
const firstCell = () => null as never;

/**
 * The same object that MediaLibrary hands out, so setting `access` or `fileLengths` here changes
 * what the picker sees.
 */
let library: FakeMediaPicker;
/** What each route answers, by name; the session object each opening saw. */
let answers: Record<string, unknown>;
let opened: Array<{ name: string; args: Record<string, unknown>; session: unknown }>;

// The library has to be in place before a test calls the picker, which takes
// `MediaLibrary.instance` at the start of each call.
beforeEach(() => {
  library = createFakeMediaPicker();
  MediaLibrary.resetForTests(library);
  AlertDialogController.resetForTests();
  answers = {};
  opened = [];
  // A route without an entry in `answers` completes with undefined, just like a page left without
  // a result.
  jest.spyOn(Nav, 'toNamed').mockImplementation(async (name, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    // `RouteSessions.get` yields null when the stored object is of another class, so the gallery's
    // builder is tried first and the camera's texts second. The crop route carries no session id
    // and is recorded with null.
    opened.push({
      name,
      args: a,
      session:
        RouteSessions.get(a.sessionId, LunetAssetPickerBuilder) ??
        RouteSessions.get(a.sessionId, CameraPickerTextDelegate),
    });
    return answers[name] as never;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('pickPhotoVideo', () => {
  // 'denied' is neither 'full' nor 'limited', so the picker shows the dialog and returns before it
  // creates a provider or a session. The call completes while the dialog is still open, which is
  // why its buttons can be pressed afterwards.
  it('refused access: the album dialog, an empty list, no gallery', async () => {
    library.access = 'denied';
    const onCrop = jest.fn();
    await expect(pickPhotoVideo(params, firstCell, onCrop)).resolves.toEqual([]);
    expect(opened).toEqual([]);
    const dialog = AlertDialogController.instance.top;
    expect(dialog).toMatchObject({
      title: 'Album access not enabled',
      content: "Tarsel can't access photos. Allow permission for Tarsel to access photos in device settings.",
      firstText: 'Got it',
      secondText: 'Go to settings',
    });
    // The first button only closes the dialog, so the settings counter has to stay at 0.
    AlertDialogController.instance.pressFirst(dialog?.id ?? 0);
    expect(library.settingsOpened).toBe(0);
    // Clears the dialogs so that the top one after the second call surely comes from that call.
    AlertDialogController.resetForTests();
    await pickPhotoVideo(params, firstCell, onCrop);
    const again = AlertDialogController.instance.top;
    AlertDialogController.instance.pressSecond(again?.id ?? 0);
    // Gives pending promise callbacks a turn before the counter is read.
    await Promise.resolve();
    expect(library.settingsOpened).toBe(1);
    expect(onCrop).not.toHaveBeenCalled();
  });

  // Both ways of leaving are told apart in the result: undefined is turned into null before
  // filtering and comes back as null, while an empty list comes back as an empty list. Neither
  // reaches the crop page, so `opened` holds the gallery alone.
  it.each([
    ['full', undefined, null],
    ['limited', [], []],
  ] as const)(
    '%s access opens the gallery; leaving it (answer %p) completes with %p',
    async (access, answer, result) => {
      library.access = access;
      answers[PickerRoutes.gallery] = answer;
      const onCrop = jest.fn();
      await expect(pickPhotoVideo(params, firstCell, onCrop)).resolves.toEqual(result);
      expect(opened.map((o) => o.name)).toEqual([PickerRoutes.gallery]);
      const builder = opened[0]?.session as LunetAssetPickerBuilder;
      expect(builder.permissionState).toBe(access);
      expect(builder.textDelegate).toBeInstanceOf(TextDelegate);
      // The picker passes only the library to the provider, so 80 and 1 are the provider's own
      // defaults. This 80 has nothing to do with the crop quality of 80 in `params`.
      expect(builder.provider.pageSize).toBe(80);
      expect(builder.provider.maxAssets).toBe(1);
      expect(builder.firstCellBuilder).toBe(firstCell);
      expect(onCrop).not.toHaveBeenCalled();
    },
  );

  it('a confirmed picture goes to the crop page; its result reaches the callback and the call completes with null', async () => {
    const picked = fakeAsset();
    answers[PickerRoutes.gallery] = [picked];
    // A real CropResult is needed, since the picker checks the answer with `instanceof` and would
    // ignore a plain object of the same shape.
    const result = new CropResult('/tmp/image/1.jpg', 300, 300);
    answers[PickerRoutes.crop] = result;
    const onCrop = jest.fn();
    await expect(pickPhotoVideo(params, firstCell, onCrop)).resolves.toBeNull();
    // Index 1 is the second opening, after the gallery at index 0.
    expect(opened[1]).toMatchObject({
      name: PickerRoutes.crop,
      args: { asset: picked, quality: 80, aspectRatio: 1, initialSize: 0.97 },
    });
    expect(onCrop).toHaveBeenCalledWith(result);
    // the gallery's session is gone once it closed
    expect(RouteSessions.get(opened[0]?.args.sessionId, LunetAssetPickerBuilder)).toBeNull();
  });

  // No answer is set for the crop route, so it completes with undefined and the callback is
  // skipped. The call still returns null, as after a finished crop; the callback alone tells the
  // two apart.
  it('closing the crop page with its close button calls nothing', async () => {
    answers[PickerRoutes.gallery] = [fakeAsset()];
    const onCrop = jest.fn();
    await expect(pickPhotoVideo(params, firstCell, onCrop)).resolves.toBeNull();
    expect(onCrop).not.toHaveBeenCalled();
  });
});

describe('filterAssets', () => {
  // Registers the length under the new item's id. Call it inside a test, because `library` is only
  // created in `beforeEach`.
  const video = (bytes: number) => {
    const a = fakeAsset({ kind: 'video' });
    library.fileLengths.set(a.id, bytes);
    return a;
  };

  it.each<[string, () => LibraryAsset[] | null, number[] | null]>([
    ['nothing', () => null, null],
    ['an empty list', () => [], []],
  ])('%s is handed back unchanged', async (_n, make, expected) => {
    const out = await filterAssets(make());
    // Replaces items by their positions, keeping null distinct from an empty list.
    expect(out === null ? null : out.map((_a, i) => i)).toEqual(expected);
  });

  // The limit itself is allowed: 20 * 1024 * 1024 is 20971520 bytes, which stays, while 20971521
  // is left out. The picture is given ten times the limit to show that only videos are measured.
  it('leaves out videos above 20 MiB and keeps everything else in order', async () => {
    const big = video(MAX_VIDEO_BYTES + 1);
    const limit = video(MAX_VIDEO_BYTES);
    const picture = fakeAsset();
    library.fileLengths.set(picture.id, MAX_VIDEO_BYTES * 10);
    const audio = fakeAsset({ kind: 'audio' });
    expect(await filterAssets([big, picture, limit, audio])).toEqual([picture, limit, audio]);
  });
});

describe('pickPhotoVideoFromCamera', () => {
  it('without camera access the camera page does not open', async () => {
    PermissionPrompt.resetForTests(createFakePermissions({}, { camera: 'denied' }));
    await expect(pickPhotoVideoFromCamera()).resolves.toBeNull();
    expect(opened).toEqual([]);
    // The picker function shows no dialog of its own here; this one comes out of the permission
    // request.
    expect(AlertDialogController.instance.top?.title).toBe('Camera access not enabled');
  });

  // `LangHelper.isAr` decides which text class is created, so the spy switches it without loading
  // a language. The tips text is compared as well, to show that the class brings its own wording.
  it.each([
    [false, CameraPickerTextDelegate, 'Tap to take photo.'],
    [true, ArCameraPickerTextDelegate, 'انقر لالتقاط الصورة.'],
  ])('Arabic %p: the camera page gets its text set, and the photo taken is the answer', async (ar, type, tips) => {
    PermissionPrompt.resetForTests(createFakePermissions({ camera: 'granted' }));
    jest.spyOn(LangHelper, 'isAr', 'get').mockReturnValue(ar);
    const photo = fakeAsset();
    answers[PickerRoutes.camera] = photo;
    await expect(pickPhotoVideoFromCamera()).resolves.toBe(photo);
    const texts = opened[0]?.session;
    expect(texts).toBeInstanceOf(type);
    expect((texts as CameraPickerTextDelegate).shootingTips).toBe(tips);
  });

  // Camera access is not there at first and is granted by the request. Should `requestPermission`
  // still answer false, the picker reads the status again and goes on when it is 'granted'.
  it('a grant obtained by the request itself still opens the camera', async () => {
    PermissionPrompt.resetForTests(createFakePermissions({}, { camera: 'granted' }));
    await pickPhotoVideoFromCamera();
    expect(opened.map((o) => o.name)).toEqual([PickerRoutes.camera]);
  });
});

describe('texts', () => {
  it.each(['en', 'ar'])(
    "the gallery in %s confirms and selects with the catalogue's labels; the rest are the defaults",
    async (lang) => {
      // Has to come before the labels are read: `confirm` and `select` are getters that look into
      // `S.current` each time, whereas the other two are fixed strings, the same in both
      // languages.
      await S.load(localeOf(lang));
      const t = new TextDelegate();
      expect([t.confirm, t.select, t.emptyList, t.accessiblePathName]).toEqual([
        S.current.post,
        S.current.select,
        '列表为空',
        '可访问的资源',
      ]);
      // Comparing with `S.current` alone would pass for any wording, so the English labels are
      // also pinned literally.
      if (lang === 'en') expect([t.confirm, t.select]).toEqual(['Post', 'select']);
    },
  );

  // 'switch', 'flash' and 'preview' are not members of the text class; they stand for methods that
  // need an argument, which `read` supplies. The argument is inserted untranslated, so "front",
  // "off" and "back" also appear inside the Arabic texts.
  it.each<[keyof CameraPickerTextDelegate | 'switch' | 'flash' | 'preview', string, string]>([
    ['sActionShootingButtonTooltip', 'shooting button', 'زر اطلاق النار'],
    ['shootingTapRecordHint', 'take picture', 'التقاط صورة'],
    ['switch', 'Switch to the front camera', 'التبديل إلى front آلة تصوير'],
    ['flash', 'Flash mode: off', 'وضع الفلاش: off'],
    ['preview', 'back camera preview', 'back معاينة الكاميرا'],
    ['sActionManuallyFocusHint', 'manually focus', 'التركيز يدويا'],
    ['loadFailed', 'Load failed', 'فشل التحميل'],
    ['saving', 'Saving...', 'إنقاذ...'],
    ['confirm', 'Confirm', 'يتأكد'],
    ['sActionPreviewHint', 'preview', 'معاينة'],
  ])('camera text %s', (key, en, ar) => {
    const read = (t: CameraPickerTextDelegate) =>
      key === 'switch'
        ? t.sActionSwitchCameraLensDirectionTooltip('front')
        : key === 'flash'
          ? t.flashModeTooltip('off')
          : key === 'preview'
            ? t.sActionPreviewLabel('back')
            : (t[key] as string);
    expect([read(new CameraPickerTextDelegate()), read(new ArCameraPickerTextDelegate())]).toEqual([en, ar]);
  });
});

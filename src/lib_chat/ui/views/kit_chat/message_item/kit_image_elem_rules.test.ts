/*
 * Runs the image bubble's rules and the gallery save as plain functions, with no views, no device
 * files and a fixed clock. Each case builds a message around shared picture fixtures and hands in
 * a probe that says which paths exist. The viewer cases pass the result of the drawing choice on
 * to the viewer choice, as a tap in the bubble does. The save cases swap the platform calls for
 * fakes that record what was asked, saved and shown.
 */
import type { ImImage, ImMessage } from '../../../../../platform/im';
import { PermissionKind } from '../../../utils/permission';
import {
  chooseImageRender,
  getImageFromList,
  getOriginImgURL,
  isNeedShowLocalPath,
  messageKey,
  missingDownloads,
  viewerSourceFor,
} from './kit_image_elem_rules';
import { type ImageSaveDeps, SAVE_TEXTS, saveImageMessage, savePermissionKind } from './kit_image_saver';

/**
 * Milliseconds, while message timestamps are in seconds, hence the NOW / 1000 in the cases. The
 * value divides evenly, so rounding up to seconds changes nothing and the 300 s limit can be
 * tested to the second.
 */
const NOW = 1_700_000_000_000;
const original: ImImage = { type: 0, uuid: 'u-o', url: 'https://cdn.test/o.png', localUrl: '/dl/o.png' };
const big: ImImage = { type: 1, uuid: 'u-b', url: 'https://cdn.test/b.png', localUrl: '/dl/b.png' };
const small: ImImage = { type: 2, uuid: 'u-s', url: 'https://cdn.test/s.png', localUrl: '/dl/s.png' };

/**
 * Defaults to a received picture 1000 s old, well outside the 300 s window. Overrides are spread
 * last: an explicit undefined wipes a default, and an imageElem override replaces the whole
 * element, both the sender's path and the list given as first argument.
 */
const image = (imageList: ImImage[] | undefined, m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  elemType: 3,
  isSelf: false,
  timestamp: NOW / 1000 - 1000,
  imageElem: { path: '/sent/pic.png', imageList },
  ...m,
});
/**
 * Stands in for the file system by exact path match; called without paths, it is a device that
 * holds none of the files.
 */
const files = (...paths: string[]) => {
  const set = new Set(paths);
  return (p: string) => set.has(p);
};

describe('picture choice', () => {
  it.each([
    ['original', [small, big, original], 'u-o'],
    ['small', [small, big, original], 'u-s'],
    ['big', [small, original], 'u-o'],
    ['original', [big], 'u-b'],
    ['small', [big], 'u-b'],
    ['no such kind', [small, big], 'u-b'],
  ])('wanted %s of %#', (kind, list, uuid) => {
    // The uuid tells which entry was picked. Asking for big from small and original gives the
    // original, although small stands first in the list.
    expect(getImageFromList(image(list), kind)?.uuid).toBe(uuid);
  });

  it('gives the full-size address, else the sender file, and fails without either', () => {
    expect(getOriginImgURL(image([small, original]))).toBe(original.url);
    expect(getOriginImgURL(image([]))).toBe('/sent/pic.png');
    // An element with neither list nor path has to throw: chooseSaveSource calls this function
    // just for that throw, to stop when there is no picture.
    expect(() => getOriginImgURL({ ...image([]), imageElem: {} })).toThrow();
  });

  it.each([
    ['an own picture seen while sending', { isSelf: true }, true, true],
    ['an own picture sent 299 s ago', { isSelf: true, timestamp: NOW / 1000 - 299 }, false, true],
    ['an own picture sent 300 s ago', { isSelf: true, timestamp: NOW / 1000 - 300 }, false, false],
    ['an own picture without a time', { isSelf: undefined, timestamp: undefined }, false, true],
    ['a received picture, even just now', { isSelf: false, timestamp: NOW / 1000 }, true, false],
  ])('%s', (_name, m, seenSending, expected) => {
    // Only isSelf === false counts as received, and it is tested before seenSending, so the last
    // row is false despite the flag. A missing time is taken as now, giving age 0. At 299 s the
    // age is still below 300; at exactly 300 s it is not.
    expect(isNeedShowLocalPath(image([], m), seenSending, NOW)).toBe(expected);
  });

  it.each([
    ['msgID', { msgID: 'm9', id: 'c1' }, 'm9'],
    ['the local id', { msgID: '', id: 'c1' }, 'c1'],
    ['the time', { msgID: undefined, id: undefined, timestamp: 17 }, '17'],
    ['now', { msgID: undefined, id: undefined, timestamp: undefined }, String(NOW)],
  ])('keys a message by %s', (_n, m, key) => {
    // An empty msgID is skipped just like a missing one, and the time 17 comes back as the string
    // '17'.
    expect(messageKey(image([], m), NOW)).toBe(key);
  });
});

describe('what the bubble draws and the viewer opens', () => {
  const bigNet: ImImage = { ...big, localUrl: undefined };

  it.each([
    [
      'an own fresh picture from its file, URLs or not',
      image([small, original], { isSelf: true, timestamp: NOW / 1000 }),
      files('/sent/pic.png', '/dl/s.png'),
      { kind: 'local', small: '/sent/pic.png', full: '/sent/pic.png' },
    ],
    [
      'a received picture never from the sender path',
      image([{ ...small, localUrl: '' }], { isSelf: false }),
      files('/sent/pic.png'),
      { kind: 'network', url: small.url, cacheKey: 'u-s' },
    ],
    [
      'only a BIG picture, downloaded',
      image([big]),
      files('/dl/b.png'),
      { kind: 'local', small: '/dl/b.png', full: '/dl/b.png' },
    ],
    ['only a BIG picture, online', image([bigNet]), files(), { kind: 'network', url: big.url, cacheKey: 'u-b' }],
    [
      'the small file while the full one is missing',
      image([small, { ...original, localUrl: undefined }]),
      files('/dl/s.png'),
      { kind: 'local', small: '/dl/s.png', full: '' },
    ],
    ['no list and no URL', image([]), files(), { kind: 'placeholder' }],
    ['empty URLs', image([{ type: 2, url: '' }]), files(), { kind: 'placeholder' }],
  ])('%s', (_name, message, exists, expected) => {
    // The flag comes from the message itself, with seenSending off, so only the own fresh picture
    // gets true. In the received row the sender's file exists and is still passed over. With only
    // a big picture, the small and full picks both land on it, so both paths are the same.
    expect(chooseImageRender(message, isNeedShowLocalPath(message, false, NOW), exists)).toEqual(expected);
  });

  it('a failing file probe falls back on the network picture', () => {
    const boom = () => {
      throw new Error('io');
    };
    // With showLocalPath false the sender's path is never probed; the throw comes from probing the
    // small picture's localUrl.
    expect(chooseImageRender(image([small]), false, boom)).toEqual({
      kind: 'network',
      url: small.url,
      cacheKey: 'u-s',
    });
  });

  it.each<[string, ImImage[], string[], object | null]>([
    [
      'both files: the full-size one',
      [small, original],
      ['/dl/s.png', '/dl/o.png'],
      { kind: 'file', path: '/dl/o.png' },
    ],
    ['a gone full-size file: the small one', [small, original], ['/dl/s.png'], { kind: 'file', path: '/dl/s.png' }],
    ['only a small pick', [small], ['/dl/s.png'], { kind: 'file', path: '/dl/s.png' }],
    [
      'no file: the small address by message id',
      [small, original],
      [],
      { kind: 'network', url: small.url, cacheKey: 'm1' },
    ],
  ])('the viewer opens on the best picture that exists: %s', (_, list, present, source) => {
    const m = image(list);
    const render = chooseImageRender(m, false, files(...present));
    // A local render carries the full-size path even when only the small file was found, so the
    // viewer probes each path again, full size first. Its network cache key is the message id
    // 'm1', where the bubble uses the picture's uuid.
    expect(viewerSourceFor(render, m, files(...present))).toEqual(source);
  });

  it('the viewer falls back to the address when the drawn files are gone by the tap, and opens nothing without one', () => {
    const m = image([small, original]);
    // Chosen while the small file still exists; the later probes differ, as if the files vanished
    // between drawing and tapping.
    const render = chooseImageRender(m, false, files('/dl/s.png'));
    expect(viewerSourceFor(render, m, files())).toEqual({ kind: 'network', url: small.url, cacheKey: 'm1' });
    const broken = () => {
      throw new Error('no file system');
    };
    // A throwing probe counts as a missing file for that path, so the result matches the one for
    // vanished files.
    expect(viewerSourceFor(render, m, broken)).toEqual({ kind: 'network', url: small.url, cacheKey: 'm1' });
    const offline = image([{ ...small, url: '' }]);
    expect(viewerSourceFor(chooseImageRender(offline, false, files('/dl/s.png')), offline, files())).toBeNull();
    // A placeholder opens nothing, even though this message has addresses.
    expect(viewerSourceFor({ kind: 'placeholder' }, m, files())).toBeNull();
  });

  it('asks for the pictures that are not on the device, full size first', () => {
    // Kinds are paired with list entries by index, so the list is given as original, big, small.
    // Only the middle file exists, which drops kind 1 and leaves 0 and 2.
    expect(missingDownloads(image([original, big, small]), files('/dl/b.png'))).toEqual([0, 2]);
    expect(missingDownloads(image([]), files())).toEqual([0, 1, 2]);
    expect(missingDownloads({ elemType: 3 }, files())).toEqual([0, 1, 2]);
  });
});

describe('saving to the gallery', () => {
  function deps(over: Partial<ImageSaveDeps> = {}) {
    const shown: string[] = [];
    const saved: string[] = [];
    const asked: [number, boolean][] = [];
    // The defaults describe a save that succeeds: permission granted, both files present, progress
    // 100. Each case overrides just the step it is about.
    const d: ImageSaveDeps = {
      checkPermission: async (kind, withTheme) => {
        asked.push([kind, withTheme]);
        return true;
      },
      androidSdkLevel: () => 34,
      saveToGallery: async (p) => {
        saved.push(p);
        return 'asset-1';
      },
      exists: files('/sent/pic.png', '/dl/o.png'),
      progress: () => 100,
      fileLocation: () => '/dl/o.png',
      notify: (t) => shown.push(t),
      ...over,
    };
    return { d, shown, saved, asked };
  }

  it.each([
    [32, PermissionKind.storage],
    [33, PermissionKind.photos],
    [null, PermissionKind.photos],
  ])('at level %p asks for permission kind %p', (level, kind) => {
    // The switch lies between 32 and 33; a null level takes the photos kind as well.
    expect(savePermissionKind(level)).toBe(kind);
  });

  it('saves the sender file first, then the first downloaded picture', async () => {
    const a = deps();
    await saveImageMessage(image([original]), a.d);
    // Both files exist here, so this shows the order: the sender's file wins over the downloaded
    // one.
    expect(a.saved).toEqual(['/sent/pic.png']);
    expect(a.shown).toEqual([SAVE_TEXTS.saved]);
    expect(a.asked).toEqual([[PermissionKind.photos, true]]);
    const b = deps({ exists: files('/dl/o.png') });
    await saveImageMessage(image([original]), b.d);
    expect(b.saved).toEqual(['/dl/o.png']);
  });

  it.each([
    [
      'a received picture still downloading',
      image([{ ...original, localUrl: '' }], { imageElem: { imageList: [original] } }),
      { progress: () => 40, exists: files() },
      [SAVE_TEXTS.stillDownloading],
      [],
    ],
    [
      'a finished download at its recorded place',
      image([original], { imageElem: { imageList: [original] } }),
      { exists: files('/dl/x.png'), fileLocation: () => '/dl/x.png' },
      [SAVE_TEXTS.saved],
      ['/dl/x.png'],
    ],
    [
      'a finished download whose file is gone',
      image([original], { imageElem: { imageList: [original] } }),
      { exists: files() },
      [],
      [],
    ],
    [
      'no message id',
      image([original], { msgID: '', imageElem: { imageList: [original] } }),
      { exists: files() },
      [],
      [],
    ],
    ['permission refused', image([original]), { checkPermission: async () => false }, [], []],
    ['the gallery refuses', image([original]), { saveToGallery: async () => null }, [SAVE_TEXTS.failed], []],
    ['no picture at all', { ...image([]), imageElem: {} }, {}, [SAVE_TEXTS.failure], []],
    ['no image element', { msgID: 'm1', elemType: 3 }, {}, [], []],
  ] as [string, ImMessage, Partial<ImageSaveDeps>, string[], string[]][])(
    '%s',
    async (_n, message, over, texts, savedPaths) => {
      const a = deps(over);
      await saveImageMessage(message, a.d);
      // A refused permission, a missing id, a vanished file or a missing image element ends
      // without a notice. An empty image element, by contrast, reports SAVE_TEXTS.failure.
      expect(a.shown).toEqual(texts);
      // A case with its own saveToGallery bypasses the recording fake, so only its notices are
      // compared.
      if (over.saveToGallery === undefined) expect(a.saved).toEqual(savedPaths);
    },
  );

  it('asks for storage below Android 13 without the theme', async () => {
    const a = deps({ androidSdkLevel: () => 30 });
    await saveImageMessage(image([original]), a.d);
    expect(a.asked).toEqual([[PermissionKind.storage, false]]);
  });
});

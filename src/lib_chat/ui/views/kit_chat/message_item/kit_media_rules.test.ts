/*
 * Checks the pure sound, file and video rules with tables of inputs and expected results. Each row
 * goes straight into a rule function, so nothing is rendered and no SDK or file system is touched;
 * the clock and the file check are passed in as fixed values. The file and video groups build
 * their inputs through small helpers that fill in defaults, so a row names just the fields that
 * matter to it. The tests change no shared state and can run in any order.
 */
import type { ImMessage, ImMessageDownloadProgress, ImVideoElem } from '../../../../../platform/im';
import {
  FILE_IMAGE_ICON,
  FILE_UNKNOWN_ICON,
  fileExtension,
  fileIconAsset,
  fileLocalPath,
  fileTapAction,
  isUnopenableFile,
  needsStoragePermission,
  nextFileProgress,
  showFileSize,
  soundLabel,
  soundStretchWidth,
  videoCover,
  videoMessageKey,
  videoShowsPlayMark,
} from './kit_media_rules';

describe('sound bubble rules', () => {
  // The rows sit on the joints of the formula: 32 up to 2 s, then 8 * s + 16 (3 s gives 40, 10 s
  // gives 96), then 16 px more for each second (11 s gives 112). 14 s reaches the cap of 160
  // exactly, so 60 s stays there.
  it.each([
    [undefined, 32],
    [1, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('a voice of %p s has a stretch of %p px', (duration, width) => {
    expect(soundStretchWidth(duration)).toBe(width);
  });

  // An unknown duration drops the number but keeps the apostrophes and the padding space.
  it.each([
    [7, true, "''7 "],
    [7, false, " 7''"],
    [undefined, true, "'' "],
  ])('the label of %p s (own %p) is %p', (duration, own, label) => {
    expect(soundLabel(duration, own)).toBe(label);
  });
});

describe('file bubble rules', () => {
  // 1023 and 1024 stand on either side of a unit step, which also switches from whole bytes to two
  // decimals. GB is the last unit.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('%p bytes show as %p', (bytes, text) => {
    expect(showFileSize(bytes)).toBe(text);
  });

  // A name without a dot is its own extension, since splitting it yields one piece, while a
  // trailing dot gives "" and not undefined. The extension keeps its case; only the icon lookup
  // ignores it.
  it.each([
    ['photo.JPG', 'JPG', FILE_IMAGE_ICON],
    ['scan.tif', 'tif', FILE_IMAGE_ICON],
    ['backup.tar.gz', 'gz', FILE_UNKNOWN_ICON],
    ['README', 'README', FILE_UNKNOWN_ICON],
    ['trailing.', '', FILE_UNKNOWN_ICON],
    ['', undefined, FILE_UNKNOWN_ICON],
    [undefined, undefined, FILE_UNKNOWN_ICON],
  ])('%p has extension %p and icon %p', (name, extension, icon) => {
    expect(fileExtension(name)).toBe(extension);
    expect(fileIconAsset(fileExtension(name))).toBe(icon);
  });

  // An unfinished report for f1 with a total of 100, so a bare currentSize reads as a percentage.
  // The overrides are spread last to win over the defaults.
  const report = (p: Partial<ImMessageDownloadProgress>): ImMessageDownloadProgress => ({
    msgID: 'f1',
    messageType: 6,
    isSnapshot: false,
    type: 0,
    isFinish: false,
    isError: false,
    currentSize: 0,
    totalSize: 100,
    path: '',
    errorCode: 0,
    errorDesc: '',
    ...p,
  });

  // Null means the bar stays as it is. 425 of 1000 is 42.5 and is floored to 42; 150 of 100 is
  // capped at 99, because 100 is kept for a finished report. A finish counts even with isError
  // set.
  it.each<[string, number, Partial<ImMessageDownloadProgress>, number | null]>([
    ['another message', 0, { msgID: 'f2', currentSize: 50 }, null],
    ['a higher share', 10, { currentSize: 425, totalSize: 1000 }, 42],
    ['a lower share', 60, { currentSize: 30 }, null],
    ['an unknown total', 10, { currentSize: 30, totalSize: -1 }, null],
    ['more than the total, unfinished', 10, { currentSize: 150 }, 99],
    ['the finish', 40, { isFinish: true }, 100],
    ['a finish after an error report', 40, { isFinish: true, isError: true }, 100],
    ['a finish already shown', 100, { isFinish: true }, null],
  ])('a progress report of %s', (_, current, p, next) => {
    expect(nextFileProgress(current, 'f1', report(p))).toBe(next);
  });

  it.each([
    ['the saved download first', 'saved', { localUrl: 'l', path: 'p' }, false, 'saved'],
    ['then the downloaded copy', '', { localUrl: 'l', path: 'p' }, false, 'l'],
    ['then the path of an own file', '', { path: 'p' }, true, 'p'],
    ['never the path a peer wrote', '', { path: '/data/app/secret.db' }, false, ''],
  ])('the local path: %s', (_, saved, elem, own, path) => {
    expect(fileLocalPath(saved, elem, own)).toBe(path);
  });

  // With a file present, only a drawn progress of exactly 100 opens it; waiting matters only when
  // there is no file.
  it.each([
    [true, 100, false, 'open'],
    [true, 40, false, 'toastDownloading'],
    [false, 0, true, 'toastWaiting'],
    [false, 0, false, 'enqueue'],
  ])('a tap with file %p, drawn progress %p, waiting %p does %p', (hasFile, drawnProgress, waiting, action) => {
    expect(fileTapAction({ hasFile, drawnProgress, waiting })).toBe(action);
  });

  it.each([
    [28, true],
    [32, true],
    [33, false],
    [null, false],
  ])('Android level %p asks for storage: %p', (level, asks) => {
    expect(needsStoragePermission(level)).toBe(asks);
  });

  // Either condition is enough alone. A null size is unknown, not empty, so it does not refuse the
  // file.
  it.each([
    [0, 2, true],
    [10, 3, true],
    [10, 2, false],
    [null, 2, false],
  ])('a file of %p bytes with status %p cannot be opened: %p', (size, status, refused) => {
    expect(isUnopenableFile(size, status)).toBe(refused);
  });
});

describe('video bubble rules', () => {
  const NOW_MS = 1_700_000_000_500;
  // Rounded up as videoCover does it, so nowS - 299 is an age of exactly 299 s despite the half
  // second in NOW_MS.
  const nowS = Math.ceil(NOW_MS / 1000);
  const msg = (m: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'v1', elemType: 5, status: 2, isSelf: true, ...m });
  const here = new Set(['/cover.jpg', '/dl/cover.jpg']);
  const exists = (p: string) => here.has(p);

  // 299 s still counts as fresh and 300 s does not. A peer's snapshotPath is dropped before the
  // freshness check, so even a recent message whose path exists here falls back to the address or
  // the placeholder.
  it.each<[string, Partial<ImMessage>, ImVideoElem, ReturnType<typeof videoCover>]>([
    [
      'a fresh local cover of an own message before the address',
      { timestamp: nowS - 299 },
      { snapshotPath: '/cover.jpg', snapshotUrl: 'https://x/c.jpg' },
      { kind: 'file', path: '/cover.jpg' },
    ],
    [
      'the address once the local cover is old',
      { timestamp: nowS - 300 },
      { snapshotPath: '/cover.jpg', snapshotUrl: 'https://x/c.jpg' },
      { kind: 'network', url: 'https://x/c.jpg' },
    ],
    ['the placeholder without any cover', {}, {}, { kind: 'placeholder' }],
    [
      'the downloaded cover while sending',
      { status: 1 },
      { snapshotUrl: 'https://x/c.jpg', localSnapshotUrl: '/dl/cover.jpg' },
      { kind: 'file', path: '/dl/cover.jpg' },
    ],
    [
      'the placeholder while sending with no local copy',
      { status: 1 },
      { snapshotUrl: 'https://x/c.jpg' },
      { kind: 'placeholder' },
    ],
    [
      'the address, never the path a peer’s fresh message names',
      { isSelf: false, timestamp: nowS - 10 },
      { snapshotPath: '/cover.jpg', snapshotUrl: 'https://x/c.jpg' },
      { kind: 'network', url: 'https://x/c.jpg' },
    ],
    [
      'the placeholder for a peer’s message with only a path',
      { isSelf: false },
      { snapshotPath: '/cover.jpg' },
      { kind: 'placeholder' },
    ],
    [
      'the downloaded cover over the address',
      { timestamp: nowS - 1000 },
      { snapshotUrl: 'https://x/c.jpg', localSnapshotUrl: '/dl/cover.jpg' },
      { kind: 'file', path: '/dl/cover.jpg' },
    ],
  ])('cover: %s', (_, m, elem, cover) => {
    expect(videoCover(msg(m), elem, NOW_MS, exists)).toEqual(cover);
  });

  // A video address alone is enough, even while sending (status 1). Without one, the mark needs a
  // cover, a videoPath and a status other than sending.
  it.each<[string, Partial<ImMessage>, ImVideoElem, boolean]>([
    ['sent with cover and file', {}, { snapshotUrl: 'u', videoPath: '/v.mp4' }, true],
    ['sending with cover and file', { status: 1 }, { snapshotPath: '/c', videoPath: '/v.mp4' }, false],
    ['sending with an address', { status: 1 }, { videoUrl: 'https://x/v.mp4' }, true],
    ['sent with cover but no file', {}, { snapshotUrl: 'u' }, false],
  ])('play mark: %s', (_, m, elem, shown) => {
    expect(videoShowsPlayMark(msg(m), elem)).toBe(shown);
  });

  // An empty msgID is skipped just like an absent one.
  it.each<[Partial<ImMessage>, string]>([
    [{ msgID: 'v1', id: 'c1', timestamp: 5 }, 'v1'],
    [{ msgID: '', id: 'c1', timestamp: 5 }, 'c1'],
    [{ msgID: undefined, timestamp: 5 }, '5'],
    [{ msgID: undefined }, String(NOW_MS)],
  ])('the key of %p is %p', (m, key) => {
    expect(videoMessageKey({ elemType: 5, ...m }, NOW_MS)).toBe(key);
  });
});

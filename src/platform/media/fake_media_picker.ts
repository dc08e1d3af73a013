/*
 * Plays a photo library from one in-memory array, so tests can page through it, grow it and count
 * what was asked of it. Saving an item goes through the same path as adding one: it lands at the
 * front, gets a file length, and the listeners are told. Album pages are filtered from that array
 * at each call, so they follow its current content.
 */
import type { LibraryAccess, LibraryAlbum, LibraryAsset, MediaPickerApi } from './picker_types';

/** A scripted photo library for tests: its access answer, its items and what the app asked of it. */
export interface FakeMediaPicker extends MediaPickerApi {
  access: LibraryAccess;
  /** Newest first. */
  readonly library: LibraryAsset[];
  /** Each item's file and its length in bytes; items without one have no file. */
  readonly fileLengths: Map<string, number>;
  readonly accessRequests: number;
  readonly settingsOpened: number;
  readonly limitedManaged: number;
  readonly saved: string[];
  /** Puts an item at the top of the library and tells the listeners. */
  add(asset: LibraryAsset, fileLength?: number): void;
  readonly listenerCount: number;
}

/**
 * Shared by every fake in the module and not reset, so generated ids stay distinct across
 * libraries.
 */
let seq = 0;

/** An item of the fake library whose file is its `uri`. */
export function fakeAsset(init: Partial<LibraryAsset> = {}): LibraryAsset {
  seq += 1;
  // Later calls give later creation times; `init` is spread last, so a given field replaces the
  // generated one.
  return {
    id: `asset-${seq}`,
    kind: 'image',
    uri: `/fake/library/asset-${seq}.png`,
    width: 100,
    height: 100,
    createdMs: 1_700_000_000_000 + seq,
    title: `asset-${seq}.png`,
    duration: 0,
    ...init,
  };
}

export function createFakeMediaPicker(
  init: { access?: LibraryAccess; assets?: LibraryAsset[]; albums?: Array<{ name: string; ids: string[] }> } = {},
): FakeMediaPicker {
  const listeners = new Set<() => void>();
  const counters = { accessRequests: 0, settingsOpened: 0, limitedManaged: 0 };
  // Copied, so adding items leaves the caller's array alone.
  const library = [...(init.assets ?? [])];
  const fileLengths = new Map<string, number>(library.map((a) => [a.id, 1000]));
  const extraAlbums = init.albums ?? [];
  const notify = () => {
    // Loops over a copy, so a listener may unsubscribe or subscribe others during the round
    // without changing who is called.
    for (const l of [...listeners]) l();
  };
  const fake: FakeMediaPicker = {
    access: init.access ?? 'full',
    library,
    fileLengths,
    saved: [],
    // A getter, because a plain field would keep the count from creation time.
    get accessRequests() {
      return counters.accessRequests;
    },
    get settingsOpened() {
      return counters.settingsOpened;
    },
    get limitedManaged() {
      return counters.limitedManaged;
    },
    get listenerCount() {
      return listeners.size;
    },
    add(asset, fileLength = 1000) {
      library.unshift(asset);
      fileLengths.set(asset.id, fileLength);
      // Comes last, so listeners already find the item and its length.
      notify();
    },
    async requestAccess() {
      counters.accessRequests += 1;
      return fake.access;
    },
    async albums() {
      const all: LibraryAlbum = { id: '', name: '', assetCount: library.length, isAll: true };
      return [all, ...extraAlbums.map((a) => ({ id: a.name, name: a.name, assetCount: a.ids.length, isAll: false }))];
    },
    async assets(album, after, pageSize) {
      // An album's id is its name; an unknown id gives an empty set and so no items.
      const ids = album.isAll ? null : new Set(extraAlbums.find((a) => a.name === album.id)?.ids ?? []);
      const items = ids ? library.filter((a) => ids.has(a.id)) : library;
      const start = after === null ? 0 : Number(after);
      const end = start + pageSize;
      // The cursor is an offset kept as text. Five items in pages of two give "2", then "4", then
      // null.
      return { assets: items.slice(start, end), next: end < items.length ? String(end) : null };
    },
    async fileOf(asset) {
      return fileLengths.has(asset.id) ? asset.uri : null;
    },
    async fileLength(asset) {
      return fileLengths.get(asset.id) ?? 0;
    },
    async saveToLibrary(path) {
      fake.saved.push(path);
      const asset = fakeAsset({ uri: path });
      fake.add(asset);
      return asset;
    },
    async manageLimitedAccess() {
      counters.limitedManaged += 1;
      return [];
    },
    choosesFiles: false,
    onLibraryChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async openAppSettings() {
      counters.settingsOpened += 1;
    },
  };
  return fake;
}

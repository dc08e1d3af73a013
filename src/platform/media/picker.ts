// Phone implementation over expo-media-library (its stable API) and
// expo-file-system.
import { File } from 'expo-file-system';
import * as Library from 'expo-media-library/legacy';
import { Linking } from 'react-native';
import type { AssetKind, LibraryAlbum, LibraryAsset, MediaPickerApi } from './picker_types';

/**
 * Serves only as the label of the all-pictures album; `assets` recognises that album by `isAll`
 * and passes no album id to the library for it.
 */
const ALL_ALBUM_ID = '';

/**
 * A paired video counts as a plain video, and a type not named here becomes 'other' rather than an
 * error.
 */
function kindOf(type: Library.MediaTypeValue): AssetKind {
  if (type === 'photo') return 'image';
  if (type === 'video' || type === 'pairedVideo') return 'video';
  if (type === 'audio') return 'audio';
  return 'other';
}

const toAsset = (a: Library.Asset): LibraryAsset => ({
  id: a.id,
  kind: kindOf(a.mediaType),
  uri: a.uri,
  width: a.width,
  height: a.height,
  createdMs: a.creationTime,
  title: a.filename,
  duration: a.duration,
});

/**
 * Looks the item up again by id, so the answer reflects the library now, not when the page was
 * listed. `fileOf` and `fileLength` both rest on it; each failure becomes null.
 */
async function localFile(asset: LibraryAsset): Promise<File | null> {
  try {
    const info = await Library.getAssetInfoAsync(asset.id);
    const uri = info.localUri ?? (info.uri.startsWith('file:') ? info.uri : null);
    if (!uri) return null;
    const file = new File(uri);
    return file.exists ? file : null;
  } catch {
    return null; // deleted since it was listed, or not readable
  }
}

export const mediaPicker: MediaPickerApi = {
  async requestAccess() {
    try {
      const answer = await Library.requestPermissionsAsync(false, ['photo']);
      // Tested before `granted`, which may also be true for a partial grant; the other order could
      // report 'full' for it.
      if (answer.accessPrivileges === 'limited') return 'limited';
      if (answer.accessPrivileges === 'all' || answer.granted) return 'full';
      return 'denied';
    } catch {
      return 'denied';
    }
  },
  async albums() {
    // Only `totalCount` is wanted here, so zero items are requested.
    const all = await Library.getAssetsAsync({ first: 0, mediaType: 'photo' });
    const albums = await Library.getAlbumsAsync({ includeSmartAlbums: true });
    const own: LibraryAlbum[] = albums
      .filter((a) => a.assetCount > 0)
      .map((a) => ({ id: a.id, name: a.title, assetCount: a.assetCount, isAll: false }));
    return [{ id: ALL_ALBUM_ID, name: '', assetCount: all.totalCount, isAll: true }, ...own];
  },
  async assets(album, after, pageSize) {
    // `false` sorts descending, which puts the newest first. The cursor is only valid for the same
    // album and order, so keep both fixed between pages.
    const page = await Library.getAssetsAsync({
      first: pageSize,
      after: after ?? undefined,
      album: album.isAll ? undefined : album.id,
      mediaType: 'photo',
      sortBy: [['creationTime', false]],
    });
    return { assets: page.assets.map(toAsset), next: page.hasNextPage ? page.endCursor : null };
  },
  async fileOf(asset) {
    return (await localFile(asset))?.uri ?? null;
  },
  async fileLength(asset) {
    return (await localFile(asset))?.size ?? 0;
  },
  async saveToLibrary(path) {
    return toAsset(await Library.createAssetAsync(path));
  },
  async manageLimitedAccess() {
    try {
      await Library.presentPermissionsPickerAsync(['photo']);
    } catch {
      // not offered by this system version
    }
    // the system's own picker tells no items: the library's change notice does
    return [];
  },
  choosesFiles: false,
  onLibraryChange(listener) {
    // The change event is dropped, so a listener learns only that something changed and has to
    // reload.
    const subscription = Library.addListener(() => listener());
    return () => subscription.remove();
  },
  async openAppSettings() {
    try {
      await Linking.openSettings();
    } catch {
      // nothing to open on this device
    }
  },
};

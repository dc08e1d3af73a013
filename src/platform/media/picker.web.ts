// Browser and Node implementation.
//
// Browser: a page sees no photo library. The library is what the person
// hands over in this session: files chosen in the browser's file chooser
// (the partial-access "choose items" action opens it) and photos taken with
// the camera page. Access therefore always counts as partial.
//
// Node (the tests): an empty scripted library; tests put their own in place
// through `MediaLibrary.resetForTests`.
import { createFakeMediaPicker } from './fake_media_picker';
import type { LibraryAsset, MediaPickerApi } from './picker_types';

function createBrowserPicker(): MediaPickerApi {
  const library: LibraryAsset[] = [];
  const sizes = new Map<string, number>();
  const listeners = new Set<() => void>();
  let seq = 0;
  const add = (uri: string, title: string, size: number, createdMs: number) => {
    seq += 1;
    const asset: LibraryAsset = {
      id: `picked-${seq}`,
      kind: 'image',
      uri,
      width: 0,
      height: 0,
      createdMs,
      title,
      duration: 0,
    };
    library.unshift(asset);
    sizes.set(asset.id, size);
    return asset;
  };
  const notify = () => {
    for (const l of [...listeners]) l();
  };
  return {
    async requestAccess() {
      return 'limited';
    },
    async albums() {
      return [{ id: '', name: '', assetCount: library.length, isAll: true }];
    },
    async assets(_album, after, pageSize) {
      const start = after === null ? 0 : Number(after);
      const end = start + pageSize;
      return { assets: library.slice(start, end), next: end < library.length ? String(end) : null };
    },
    async fileOf(asset) {
      return sizes.has(asset.id) ? asset.uri : null;
    },
    async fileLength(asset) {
      return sizes.get(asset.id) ?? 0;
    },
    async saveToLibrary(path) {
      let size = 0;
      try {
        size = (await (await fetch(path)).blob()).size;
      } catch {
        // the photo is still listed; its size is only read for videos
      }
      const asset = add(path, 'photo.jpg', size, Date.now());
      notify();
      return asset;
    },
    manageLimitedAccess() {
      // the chooser opens synchronously, while the tap still counts as the person's
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      const chosen = new Promise<LibraryAsset[]>((resolve) => {
        input.onchange = () => {
          const added: LibraryAsset[] = [];
          // pictures only, whatever the chooser let through
          for (const file of Array.from(input.files ?? [])) {
            if (!file.type.startsWith('image/')) continue;
            added.push(add(URL.createObjectURL(file), file.name, file.size, file.lastModified));
          }
          if (added.length > 0) notify();
          resolve(added);
        };
        input.oncancel = () => resolve([]);
      });
      input.click();
      return chosen;
    },
    choosesFiles: true,
    onLibraryChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async openAppSettings() {
      // a web page has no system settings page of its own
    },
  };
}

export const mediaPicker: MediaPickerApi =
  typeof document !== 'undefined' ? createBrowserPicker() : createFakeMediaPicker();

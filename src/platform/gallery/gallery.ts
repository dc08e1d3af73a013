// Phone implementation: the photo library through the media seam (over
// expo-media-library), files through expo-file-system.
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { MediaLibrary } from '../media';
import type { GalleryApi } from './gallery_types';

export const gallery: GalleryApi = {
  async saveImage(path) {
    try {
      const asset = await MediaLibrary.instance.saveToLibrary(path);
      // An asset with an empty id answers with its uri, so null is left for a picture that was not
      // saved.
      return asset ? asset.id || asset.uri : null;
    } catch {
      return null;
    }
  },
  fileExists(path) {
    if (path === '') return false;
    try {
      return Paths.info(path).exists;
    } catch {
      return false;
    }
  },
  androidSdkLevel() {
    // Platform.Version is a string on iOS; the number check also narrows the type for the return.
    return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null;
  },
};

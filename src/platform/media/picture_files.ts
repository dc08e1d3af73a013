// Phone implementation over expo-file-system.
import { File } from 'expo-file-system';
import type { PictureFilesApi } from './picture_files_types';

export const pictureFiles: PictureFilesApi = {
  async exists(path) {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
  readBytes(path) {
    return new File(path).bytes();
  },
  async writeBytes(path, bytes) {
    const file = new File(path);
    // `create` throws on an existing file, so it runs only for a new one; `intermediates` adds
    // missing folders. An existing file just has its content replaced.
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
    return file.uri;
  },
};

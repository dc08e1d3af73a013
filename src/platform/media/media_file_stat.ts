// Phone implementation over expo-file-system.
import { File } from 'expo-file-system';
import type { MediaFileStatApi } from './media_file_stat_types';

export const mediaFileStat: MediaFileStatApi = {
  async size(path) {
    const file = new File(path);
    // Turns a missing path into a rejected promise, as the interface asks for files that cannot be
    // read.
    if (!file.exists) throw new Error(`no file at ${path}`);
    return file.size;
  },
};

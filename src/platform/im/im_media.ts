// Phone: files through expo-file-system; downloads go to the app's cache folder.
import { Directory, File, Paths } from 'expo-file-system';
import { type ImMediaIo, safeFileSegment } from './im_media_types';

export const imMediaIo: ImMediaIo = {
  async readFile(path) {
    return new File(path).bytes();
  },
  async saveDownload(key, fileName, bytes) {
    // A folder for each key keeps files of the same name from different messages apart.
    const dir = new Directory(Paths.cache, 'im_download', safeFileSegment(key, 'message'));
    dir.create({ intermediates: true, idempotent: true });
    const file = new File(dir, safeFileSegment(fileName));
    // A repeated download lands on the same path, and `create` fails on an existing file, so the
    // old one goes first.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  },
};

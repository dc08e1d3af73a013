// Phone implementation over expo-file-system. The platform offers no app folder
// on external storage through it, so the app's document folder stands in.
import { Directory, File, Paths } from 'expo-file-system';
import type { FileSystemApi } from './files_types';

/**
 * The async methods turn an exception from expo's synchronous calls into a rejected promise;
 * `existsSync` throws it straight at its caller.
 */
export const files: FileSystemApi = {
  async externalStorageDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  async exists(path) {
    return Paths.info(path).exists;
  },
  async mkdir(path) {
    // Missing parents are created too, and a folder that already exists is no error.
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async createFile(path) {
    const file = new File(path);
    // An existing file keeps its text, so callers may repeat this before each append.
    if (!file.exists) file.create();
  },
  async appendText(path, text) {
    new File(path).write(text, { encoding: 'utf8', append: true });
  },
  async readText(path) {
    return new File(path).text();
  },
  async list(path) {
    return new Directory(path).list().map((entry) => entry.name);
  },
  async delete(path) {
    const info = Paths.info(path);
    // A missing path counts as deleted already.
    if (!info.exists) return;
    if (info.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
  async stat(path) {
    const info = Paths.info(path);
    if (!info.exists) return null;
    if (info.isDirectory) return { isFile: false, modifiedMs: null };
    return { isFile: true, modifiedMs: new File(path).modificationTime ?? null };
  },
  existsSync(path) {
    return Paths.info(path).exists;
  },
};

// Phone implementation: Android opens the file in the app the system picks
// for its type (through a content address the viewer may read); iOS offers
// it through the share sheet, which lists the viewers.
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';
import type { FileOpenerApi } from './file_opener_types';

/** Lets the receiving app read the content address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

const uriOf = (path: string): string => (path.startsWith('/') ? `file://${path}` : path);

export const fileOpener: FileOpenerApi = {
  async stat(path) {
    if (path === '') return null;
    try {
      const uri = uriOf(path);
      const info = Paths.info(uri);
      if (!info.exists || info.isDirectory) return null;
      const size = new File(uri).size;
      return { size: typeof size === 'number' ? size : null };
    } catch {
      return null;
    }
  },
  existsSync(path) {
    if (path === '') return false;
    try {
      return Paths.info(uriOf(path)).exists;
    } catch {
      return false;
    }
  },
  async open(path) {
    const file = new File(uriOf(path));
    if (!file.exists) throw new Error(`no file at ${path}`);
    if (Platform.OS === 'android') {
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: file.type || '*/*',
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return;
    }
    await shareAsync(file.uri);
  },
  androidSdkLevel() {
    return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null;
  },
};

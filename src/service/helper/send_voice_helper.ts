import { files } from '../../platform/files';
import { SpUtil } from '../util/sp_util';

/**
 * The preference is named by the voice's address itself. Only web addresses
 * are taken as names, so an address from the server can never land on one of
 * the app's own keys (the token, the signature).
 */
const isVoiceAddress = (key: string): boolean => /^https?:\/\//i.test(key);

/** Remembers where the recording of a sent voice message lies on this device. */
export class SendVoiceHelper {
  static saveLocalPath(key: string, path: string): void {
    if (!isVoiceAddress(key)) return;
    void SpUtil.setString(key, path);
  }

  /** The recording's path when its file is still there, else "". */
  static getLocalPath(key: string): string {
    if (!isVoiceAddress(key)) return '';
    const path = SpUtil.getString(key) ?? '';
    if (path === '') return '';
    try {
      return files.existsSync(path) ? path : '';
    } catch {
      return '';
    }
  }
}

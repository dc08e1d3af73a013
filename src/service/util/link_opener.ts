import { openUrlOutside } from '../../platform/device/links';
import { Log } from './log';

export type WebScheme = 'http' | 'https';

const WEB_ADDRESS = /^(https?):\/\/[^\s/?#]+[^\s]*$/i;

/** The scheme of a web address ("http" or "https"); null for any other text. */
export function webScheme(url: string | null | undefined): WebScheme | null {
  const match = WEB_ADDRESS.exec((url ?? '').trim());
  return match ? ((match[1] as string).toLowerCase() as WebScheme) : null;
}

/**
 * Opens an address with the platform's handler for links. Only https leaves
 * the app: any other scheme (plain http, intents, app schemes, files) is
 * refused, so a server text cannot start another app or a download.
 */
export async function openExternalLink(url: string | null | undefined): Promise<boolean> {
  if (webScheme(url) !== 'https') {
    if (url) Log.w(`link not opened outside the app: ${String(url).slice(0, 80)}`);
    return false;
  }
  try {
    await openUrlOutside((url as string).trim());
    return true;
  } catch (e) {
    Log.e(`opening a link failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

import { AppConfig } from '../../global/app_config';

/**
 * Whether a password may travel unencrypted: only inside TLS, or to the local
 * sandbox on 127.0.0.1. Used when encryption with the server's key gave nothing.
 */
export function plainPasswordAllowed(baseUrl: string = AppConfig.instance.baseUrl): boolean {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && url.hostname === '127.0.0.1');
}

import { ReleaseSettings } from '../../service/global/release_settings';
import { openExternalLink } from '../../service/util/link_opener';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether the in-app web view may show `url`. An entry of the allow-list is
 * either a host name, which allows that host's https pages on the default
 * port, or an origin ("https://host:port"; plain http only on the loopback
 * host, as a sandbox serves), which allows exactly that origin. Everything
 * else (another host, plain http, app schemes, files, credentials in the
 * address) is refused.
 */
export function isInAppWebAddress(
  url: string,
  allowList: readonly string[] = ReleaseSettings.webViewAllowList,
): boolean {
  const target = parse(url.trim());
  if (!target) return false;
  if (target.username !== '' || target.password !== '') return false;
  return allowList.some((entry) => {
    if (!entry.includes('://')) {
      return target.protocol === 'https:' && target.port === '' && target.hostname === entry.toLowerCase();
    }
    const origin = parse(entry);
    if (!origin) return false;
    const secure = origin.protocol === 'https:';
    const sandbox = origin.protocol === 'http:' && LOOPBACK_HOSTS.has(origin.hostname);
    return (secure || sandbox) && target.origin === origin.origin;
  });
}

/** The navigation rule of an in-app web page: an allowed address goes ahead, any other opens outside the app. */
export function navigateInAppOrOutside(url: string): 'navigate' | 'prevent' {
  if (isInAppWebAddress(url)) return 'navigate';
  void openExternalLink(url);
  return 'prevent';
}

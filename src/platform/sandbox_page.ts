// The sandbox marks each page it serves, so that one web build can talk to
// whichever sandbox served it, on whatever port.
export const SANDBOX_PAGE_MARK = 'tarsel-sandbox';

/** The page's origin when the sandbox served the page; null on a phone and on any other server's page. */
export function sandboxPageOrigin(): string | null {
  if (typeof document === 'undefined' || typeof location === 'undefined') return null;
  return document.querySelector(`meta[name="${SANDBOX_PAGE_MARK}"]`) ? location.origin : null;
}

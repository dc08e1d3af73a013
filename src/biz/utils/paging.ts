import type { JsonMap } from '../../service/global/http/http_response';

const strictInt = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/**
 * Whether a page answer was the list's last: it brought nothing, fewer rows
 * than a full page (the size asked for, else the answer's `per_page`), or
 * the server marks it last (`current_page` at or past `last_page`). A
 * `total` is never compared with a page number: it counts rows, not pages.
 */
export function isLastPage(result: JsonMap, received: number, pageSize: number | null = null): boolean {
  if (received === 0) return true;
  const size = pageSize ?? strictInt(result.per_page);
  if (size !== null && received < size) return true;
  const current = strictInt(result.current_page);
  const last = strictInt(result.last_page);
  return current !== null && last !== null && current >= last;
}

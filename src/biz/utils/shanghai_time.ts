// Report times are written in the operator's zone, "Asia/Shanghai": UTC+8
// all year, with no daylight saving, so a fixed offset is exact.
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const two = (n: number): string => String(n).padStart(2, '0');

/** The instant as "yyyy-MM-dd HH:mm:ss" in Shanghai time, ASCII digits. */
export function shanghaiTimeText(epochMs: number): string {
  const d = new Date(epochMs + SHANGHAI_OFFSET_MS);
  const year = String(d.getUTCFullYear()).padStart(4, '0');
  return (
    `${year}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** The calendar day ("yyyy-MM-dd") of a "yyyy-MM-dd HH:mm:ss" text, or null when it is not a valid date-time. */
function dayOf(text: string): string | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const valid =
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    date.getUTCHours() === h &&
    date.getUTCMinutes() === mi;
  return valid ? text.slice(0, 10) : null;
}

/** Whether two date-time texts fall on the same calendar day; a text that is not a date-time never does. */
export function isSameDay(a: string, b: string): boolean {
  const da = dayOf(a);
  return da !== null && da === dayOf(b);
}

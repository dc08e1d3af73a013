// Pure rules of the wallet screens: texts of numbers, prices and
// countdowns, the grids' sizes and the web pay address.
import type { GemsProduct } from './wallet_models';

const two = (n: number): string => String(n).padStart(2, '0');

/** "More than 24h" above a day, else hh:mm:ss (24:00:00 for exactly a day). */
export function countTimeFormat(seconds: number): string {
  if (seconds > 86400) return 'More than 24h';
  const s = Math.max(0, Math.trunc(seconds));
  const hours = s >= 3600 ? Math.trunc(s / 3600) : 0;
  const rest = s - hours * 3600;
  return `${two(hours)}:${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
}

/** Grouped by thousands from 1000 in the given locale's digits and separator; plain below. */
export function formatMyGems(n: number, locale = 'en'): string {
  if (n > 999)
    return new Intl.NumberFormat(locale, {
      useGrouping: true,
      maximumFractionDigits: 0,
      numberingSystem: 'latn',
    }).format(n);
  return String(n);
}

/** The currency directly before the price with two decimals; in Arabic the price first. */
export function priceText(currency: string | null, price: number | null, arabic: boolean): string {
  const amount = (price ?? 0).toFixed(2);
  const cur = currency ?? '';
  return arabic ? `${amount}${cur}` : `${cur}${amount}`;
}

/** A discount shows when the original price is known and differs from the price. */
export const hasDiscount = (p: GemsProduct): boolean => p.originalPrice !== null && p.originalPrice !== p.price;

/** "x 100", in Arabic "100 x". */
export const gemsCountText = (balance: number | null, arabic: boolean): string =>
  arabic ? `${balance ?? 0} x` : `x ${balance ?? 0}`;

/** The package icons 1 to 6; the sixth for every later package. */
export const gemIconNumber = (index: number): number => Math.min(Math.max(index, 0), 5) + 1;

/** Rows of a three-column grid. */
export const gridRows = (count: number): number => Math.ceil(count / 3);

/** The gap between grid items, in design points. */
export const GRID_GAP = 6;

/** Width of one item of the three-column grids inside 16 pt margins. */
export const gridItemWidth = (screenWidth: number, toPt: (v: number) => number): number =>
  (screenWidth - 2 * toPt(16) - 2 * toPt(GRID_GAP)) / 3;

/** Height of a grid of `rows` items of `itemHeight`, the gaps and the last gap included. */
export const gridHeight = (rows: number, itemHeight: number, toPt: (v: number) => number): number =>
  rows * itemHeight + toPt(GRID_GAP) * (rows - 1) + toPt(GRID_GAP);

/** The provider's begin page of a web order. */
export function webPayBeginUrl(providerBase: string, txnId: string): string {
  return `${providerBase}/airtime/begin?type=3&txn_id=${encodeURIComponent(txnId)}&browser_type=mobile-web`;
}

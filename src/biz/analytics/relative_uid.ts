import { decimalOrZero } from './analytics_account';

/** A counterpart's messaging id ("im_" + uid) or uid text as the uid number; 0 when it is not a decimal number. */
export function relativeUidOf(id: string | number | null | undefined): number {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : 0;
  if (typeof id !== 'string') return 0;
  return decimalOrZero(id.replaceAll('im_', ''));
}

// The account facts every report reads from the preference store. Reads are
// synchronous: callers make sure the store is loaded first.
import { UserManager } from '../../service/modules/user/user_manager';
import { SpKeys, SpUtil } from '../../service/util/sp_util';

const DECIMAL = /^\d+$/;

/** The stored uid text, "" when none is stored. */
export function storedUid(): string {
  return SpUtil.getString(SpKeys.uid) ?? '';
}

/** The stored uid text, "0" when none is stored. */
export function curUid(): string {
  return UserManager.getCurUid();
}

/** The stored uid as an integer, 0 when none (or not a decimal number) is stored. */
export function curUidInt(): number {
  return UserManager.getCurUidInt();
}

/** A decimal text as an integer; 0 for anything else. */
export function decimalOrZero(text: string): number {
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export function hasToken(): boolean {
  return UserManager.hasToken;
}

export function isGuest(): boolean {
  return UserManager.isGuest;
}

export function isAnchor(): boolean {
  return UserManager.isAnchor;
}

/** Waits until the preference store is loaded. */
export function prefsLoaded(): Promise<void> {
  return SpUtil.reloadSp();
}

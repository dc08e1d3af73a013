import { SpKeys, SpUtil } from '../../util/sp_util';

const DECIMAL_DIGITS = /^\d+$/;

/** Account type kept in the preference `cur_user_type`. */
export const AccountType = { guest: 0, user: 1, anchor: 2 } as const;

/**
 * Answers every question about the stored account from the preference store.
 * Synchronous reads give their default while the store is not loaded; the
 * `…Async`/`…Future` reads wait for it. The `save…` operations start the
 * write and return at once.
 */
export class UserManager {
  /** The account's user id; "0" when absent or empty. */
  static getCurUid(): string {
    const uid = SpUtil.getString(SpKeys.uid);
    return uid ? uid : '0';
  }

  /** The user id as an integer; 0 when it is not plain decimal digits. */
  static getCurUidInt(): number {
    const uid = UserManager.getCurUid();
    if (!DECIMAL_DIGITS.test(uid)) return 0;
    const n = Number(uid);
    return Number.isSafeInteger(n) ? n : 0;
  }

  static getUidAsync(): Promise<string | null> {
    return SpUtil.getStringFuture(SpKeys.uid);
  }

  static getImUid(): string {
    return SpUtil.getString(SpKeys.imUid) ?? '';
  }

  static getImUidAsync(): Promise<string | null> {
    return SpUtil.getStringFuture(SpKeys.imUid);
  }

  static getImUserSignAsync(): Promise<string | null> {
    return SpUtil.getStringFuture(SpKeys.imUserSign);
  }

  static get hasToken(): boolean {
    const token = SpUtil.getString(SpKeys.token);
    return token !== null && token !== '';
  }

  static get isGuest(): boolean {
    return isGuestType(SpUtil.getInt(SpKeys.curUserType));
  }

  static async isGuestFuture(): Promise<boolean> {
    return isGuestType(await SpUtil.getIntFuture());
  }

  static get isAnchor(): boolean {
    return SpUtil.getInt(SpKeys.curUserType) === AccountType.anchor;
  }

  static async isAnchorFuture(): Promise<boolean> {
    return (await SpUtil.getIntFuture()) === AccountType.anchor;
  }

  static get isNormalAccount(): boolean {
    return SpUtil.getInt(SpKeys.curUserType) === AccountType.user;
  }

  /** A guest or a registered user, not an anchor; any unknown type is neither. */
  static get isUser(): boolean {
    const t = SpUtil.getInt(SpKeys.curUserType);
    return isGuestType(t) || t === AccountType.user;
  }

  static getBio(): string {
    return SpUtil.getString(SpKeys.anchorBio) ?? '';
  }

  static saveBio(text: string): void {
    void SpUtil.setString(SpKeys.anchorBio, text);
  }

  static getIntroduce(): string {
    return SpUtil.getString(SpKeys.anchorFirstSentence) ?? '';
  }

  static saveIntroduce(text: string): void {
    void SpUtil.setString(SpKeys.anchorFirstSentence, text);
  }

  static getProfession(): string {
    return SpUtil.getString(SpKeys.anchorProfession) ?? '';
  }

  static saveProfession(text: string): void {
    void SpUtil.setString(SpKeys.anchorProfession, text);
  }

  static getAnchorInputVoice(): boolean {
    return SpUtil.getBool(SpKeys.anchorInputVoice) ?? false;
  }

  static saveAnchorInputVoice(value: boolean): void {
    void SpUtil.setBool(SpKeys.anchorInputVoice, value);
  }

  /** The e-mail or user ID of the last successful login, or the e-mail of the last registration. */
  static getLastSuccessAccount(): string {
    return SpUtil.getString(SpKeys.lastSuccessAccount) ?? '';
  }

  static saveLastSuccessAccount(text: string): void {
    void SpUtil.setString(SpKeys.lastSuccessAccount, text);
  }
}

function isGuestType(type: number | null): boolean {
  return type === null || type === AccountType.guest;
}

/*
 * Keeps one signed-in or guest account in memory and mirrors it to preferences and to a database
 * row, so that a later start can restore it. Sign-in calls go through the REST API and end in one
 * shared step that saves the account, announces it and starts the messaging login. Restoring works
 * the other way: the stored uid selects the row. Logging out clears the memory first, then the
 * stored credentials, and finally brings up the login page. Saves are started without waiting, so
 * memory is ahead of storage for a moment.
 */
import { Nav } from '../../../platform/navigation/nav';
import { forgetAccountCredentials } from '../../global/database/account_info_dao';
import type { AppDb } from '../../global/database/app_db';
import { DbUtil } from '../../global/database/db_util';
import { globalBus, LoginIMEvent } from '../../global/event_bus';
import { describeFailure } from '../../global/http/error_interceptor';
import { Http } from '../../global/http/http';
import type { HttpResponse } from '../../global/http/http_response';
import { getService } from '../../global/service_center';
import { Log } from '../../util/log';
import { AccountEvent, rxUtil, UserInfoEvent } from '../../util/rx_util';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { AbsImService } from '../im/abs_im_service';
import type { VirtualCharacterInfo } from '../social/model/virtual_character_info';
import {
  AbsUserService,
  type AnchorInfoEditParams,
  type ChangePasswordParams,
  type InfoEditParams,
  type LoginParams,
  type RegisterParams,
  type ResetPasswordParams,
} from './abs_user_service';
import { AccountInfo } from './model/account_info';
import { ImInfo } from './model/im_info';
import { UserInfo } from './model/user_info';
import { type UserApi, UserPaths } from './user_api';
import { AccountType, UserManager } from './user_manager';

/** The login page's route; a log-out leaves it as the only page. */
export const LOGIN_ROUTE = '/login';

/** `loginType`: 0 after a password login or a registration, 1 after a Google or Facebook sign-in. */
const LoginType = { password: 0, social: 1 } as const;

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * Looked up anew at each use, and callers must handle null: sign-in and log-out then go on without
 * messaging.
 */
function imService(): AbsImService | null {
  return getService(AbsImService);
}

/** A login page waiting for the navigator; one for the whole process, the latest log-out's. */
let withdrawLoginPage: (() => void) | null = null;

/** The signed-in account and the user module's REST calls. */
export class UserService extends AbsUserService {
  currentAccount: AccountInfo | null = null;

  constructor(private readonly api: UserApi) {
    super();
  }

  // ---- account state ----

  async createGuest(): Promise<AccountInfo> {
    const uid = await SpUtil.getStringFuture(SpKeys.uid);
    const nickName = SpUtil.getString(SpKeys.nickName);
    const imUid = await SpUtil.getStringFuture(SpKeys.imUid);
    const imUserSign = await SpUtil.getStringFuture(SpKeys.imUserSign);
    // A guest's own uid stays empty; its id lives only in `userInfo`, which is what `_saveAccount`
    // falls back to.
    const account = new AccountInfo({ token: '', uid: '' });
    // All three values are needed to rebuild a guest without a request. After a plain log-out uid
    // may still be "42", but imUid and imUserSign are gone, so a new guest is requested.
    if (nonEmpty(uid) && nonEmpty(imUid) && nonEmpty(imUserSign)) {
      account.userInfo = new UserInfo({ uid, nickname: nickName });
      account.imInfo = new ImInfo({ imUid, imUserSign });
    } else {
      const res = await this.api.createGuest();
      const guest = res.code === 0 ? res.data : null;
      if (guest) {
        account.userInfo = new UserInfo({ uid: guest.uid, nickname: guest.randomName });
        account.imInfo = new ImInfo({ imUid: guest.imUid, imUserSign: guest.imUserSign });
      } else {
        // An answer without guest data is announced on the bus, not thrown. The flag is false when
        // there is no messaging service to ask.
        const extra = imService()?.isKitLoggedIn() ?? false;
        globalBus().fire(new LoginIMEvent(false, 2, '-1', 'createGuest failed', extra));
      }
    }
    this.currentAccount = account;
    this._saveAccount(account, AccountType.guest);
    return account;
  }

  /** Writes the account's preferences and its `account_info` row; nothing is awaited. */
  _saveAccount(account: AccountInfo, type: number): void {
    void SpUtil.setInt(SpKeys.curUserType, type);
    // A guest with uid "" and profile uid "g7" stores "g7"; with neither present, "" is stored,
    // which `autoLogin` reads as nobody to restore.
    void SpUtil.setString(SpKeys.uid, account.uid !== '' ? account.uid : (account.userInfo?.uid ?? ''));
    void SpUtil.setString(SpKeys.nickName, account.userInfo?.nickname ?? '');
    void SpUtil.setString(SpKeys.token, account.token);
    void SpUtil.setString(SpKeys.imUserSign, account.imInfo?.imUserSign ?? '');
    void SpUtil.setString(SpKeys.imUid, account.imInfo?.imUid ?? '');
    void this.withDb('save', (db) => db.accountInfoDao.insertAccount(account));
  }

  _onLoginSuccess(account: AccountInfo): void {
    // Compares object identity, not uid: a second sign-in of the same user brings a new object and
    // is announced again.
    if (this.currentAccount === account) return;
    this.currentAccount = account;
    void rxUtil().send(AccountEvent.loginSuccess, account.uid);
  }

  async autoLogin(): Promise<AccountInfo | null> {
    const held = this.currentAccount;
    // A held account counts as complete only with a messaging signature; without one, storage is
    // read again.
    if (held && nonEmpty(held.imInfo?.imUserSign)) return held;
    const db = await this.openDb();
    const uid = (await SpUtil.getStringFuture(SpKeys.uid)) ?? '';
    if (uid === '') return null;
    let found: AccountInfo | null = null;
    if (db) {
      try {
        found = await db.accountInfoDao.findAccountById(uid);
      } catch (e) {
        Log.e(`UserService: account row not read: ${describeFailure(e)}`);
      }
    }
    // The lookup result replaces the held account even when it is null, because no row was found
    // or the database failed. An empty uid returned earlier and left the field alone.
    this.currentAccount = found;
    return found;
  }

  async getCurrentUserInfo(): Promise<UserInfo | null> {
    if (this.currentAccount) return this.currentAccount.userInfo;
    // with no account held, the new current account is what autoLogin answers
    return (await this.autoLogin())?.userInfo ?? null;
  }

  async updateUserInfo(userInfo: UserInfo): Promise<void> {
    const account = this.currentAccount ?? (await this.autoLogin());
    if (!account) return;
    account.userInfo = userInfo;
    this.currentAccount = account;
    // Listeners get the new profile without waiting for the row; a failed update is only logged.
    void this.withDb('update', (db) => db.accountInfoDao.updateAccount(account));
    void rxUtil().send(UserInfoEvent.myInfoUpdate, userInfo);
  }

  /**
   * With `kickOut` the stored uid is blanked and `deleteAccount` runs on the table as well;
   * otherwise the uid stays in the preferences.
   */
  async logout(kickOut = false): Promise<void> {
    Log.i(`logout, kickOut-> ${kickOut}`);
    // Runs before the first await, so the held account is already gone when the caller gets the
    // promise.
    this.currentAccount = null;
    await SpUtil.remove(SpKeys.token);
    try {
      // A throw here is logged so that the credentials below are still removed and the login page
      // still opens.
      imService()?.logoutIm();
    } catch (e) {
      Log.e(`UserService: messaging log-out failed: ${describeFailure(e)}`);
    }
    // The uid is left out of this list because the credentials loop below still has to read it.
    for (const key of [
      SpKeys.imUid,
      SpKeys.imUserSign,
      SpKeys.anchorProfession,
      SpKeys.anchorBio,
      SpKeys.anchorFirstSentence,
    ]) {
      await SpUtil.remove(key);
    }
    // no saved row, the account's nor a guest's (keyed ""), may sign in again at the next start
    for (const uid of new Set([SpUtil.getString(SpKeys.uid) ?? '', ''])) {
      // With uid "42" this runs for "42" and ""; with no uid the set collapses to one pass. Each
      // failure is caught on its own, so the next pass still runs.
      await forgetAccountCredentials(uid).catch((e: unknown) =>
        Log.e(`UserService: credentials not removed: ${describeFailure(e)}`),
      );
    }
    this.openLoginPageOnce();
    if (kickOut) {
      // Must come after the loop above, which needs the old uid. Once blank, `autoLogin` stops
      // before any row lookup.
      void SpUtil.setString(SpKeys.uid, '');
      void this.withDb('delete', (db) => db.accountInfoDao.deleteAccount());
    }
  }

  /**
   * Opens the login page unless it is open; `onLoginPage` is set only once it
   * has really been opened. Before the navigator is mounted the opening waits
   * for it.
   */
  private openLoginPageOnce(): void {
    if (this.onLoginPage) return;
    // Withdraws an opening that still waits, so two log-outs before the navigator is mounted open
    // one page, not two.
    withdrawLoginPage?.();
    withdrawLoginPage = Nav.whenReady(() => {
      withdrawLoginPage = null;
      // Checked a second time because the flag may have changed while the callback waited.
      if (this.onLoginPage) return;
      try {
        Nav.offAllNamed(LOGIN_ROUTE);
        // Set after the navigation call: if that throws, the flag stays false and the next log-out
        // tries again.
        this.onLoginPage = true;
      } catch (e) {
        Log.e(`UserService: login page not opened: ${describeFailure(e)}`);
      }
    });
  }

  // ---- sign-in ----

  async login(params: LoginParams): Promise<HttpResponse<AccountInfo>> {
    const res = await this.api.login(params);
    // Only a literal `true` makes an anchor; a missing flag or the text "true" gives an ordinary
    // user.
    return this.onSignedIn(res, LoginType.password, res.resultMap?.anchor === true);
  }

  async googleLogin(fromGuest: boolean, token: string): Promise<HttpResponse<AccountInfo>> {
    return this.onSignedIn(await this.api.googleLogin(fromGuest, token), LoginType.social, false);
  }

  async facebookLogin(fromGuest: boolean, token: string): Promise<HttpResponse<AccountInfo>> {
    return this.onSignedIn(await this.api.facebookLogin(fromGuest, token), LoginType.social, false);
  }

  async register(params: RegisterParams): Promise<HttpResponse<AccountInfo>> {
    return this.onSignedIn(await this.api.register(params), LoginType.password, false);
  }

  /** The success steps shared by every sign-in; a failed answer is returned untouched. */
  private onSignedIn(res: HttpResponse<AccountInfo>, loginType: number, anchor: boolean): HttpResponse<AccountInfo> {
    const account = res.data;
    if (res.code !== 0 || !account) return res;
    void SpUtil.setInt(SpKeys.loginType, loginType);
    // the account is kept under its profile's id, not the result's top-level uid
    account.uid = account.userInfo?.uid ?? '';
    if (anchor) {
      // Deferred until the synchronous steps below have run, so the request starts with the new
      // account already held and its saving begun.
      setTimeout(() => {
        this.refreshAnchorInfo().catch((e: unknown) => Log.e(`UserService: anchor info failed: ${describeFailure(e)}`));
      }, 0);
    }
    // Needs the uid assigned above: with "900" at the top level and "42" in the profile, the
    // preferences and the login event carry "42".
    this._saveAccount(account, anchor ? AccountType.anchor : AccountType.user);
    this._onLoginSuccess(account);
    const im = imService();
    if (im) {
      // Not awaited: the sign-in answer is returned whatever becomes of the messaging login.
      im.imLoginWithLogged().catch((e: unknown) => Log.e(`UserService: messaging login failed: ${describeFailure(e)}`));
    }
    return res;
  }

  /**
   * A failed answer keeps the values saved earlier, while a successful one overwrites all four: a
   * missing or non-text field becomes "", and a voice flag other than `true` becomes false.
   */
  async refreshAnchorInfo(): Promise<void> {
    const res = await this.api.getAnchorInfo();
    const info = res.resultMap;
    if (res.code !== 0 || !info) return;
    UserManager.saveBio(typeof info.bio === 'string' ? info.bio : '');
    UserManager.saveIntroduce(typeof info.introduce === 'string' ? info.introduce : '');
    UserManager.saveProfession(typeof info.occupation === 'string' ? info.occupation : '');
    UserManager.saveAnchorInputVoice(info.inputVoice === true);
  }

  // ---- other user calls ----

  sendEmailCode(email: string): Promise<HttpResponse> {
    return this.api.sendEmailCode(email);
  }

  passwordCode(email: string): Promise<HttpResponse> {
    return this.api.passwordCode(email);
  }

  resetPassword(params: ResetPasswordParams): Promise<HttpResponse> {
    return this.api.resetPassword(params);
  }

  password(params: ChangePasswordParams): Promise<HttpResponse> {
    return this.api.password(params);
  }

  infoEdit(params: InfoEditParams): Promise<HttpResponse> {
    return this.api.infoEdit(params);
  }

  anchorInfoEdit(params: AnchorInfoEditParams): Promise<HttpResponse> {
    return this.api.anchorInfoEdit(params);
  }

  /**
   * Hands the answer back without saving it; `refreshAnchorInfo` is the variant that stores the
   * fields.
   */
  getAnchorInfo(): Promise<HttpResponse> {
    return this.api.getAnchorInfo();
  }

  getUserInfoById(uid: string): Promise<HttpResponse<UserInfo>> {
    return this.api.getUserInfoById(uid);
  }

  searchUser(keyword: string, page: number): Promise<HttpResponse> {
    return this.api.searchUser(keyword, page);
  }

  getVirtualUsersByIp(virtualIpId: string): Promise<HttpResponse<VirtualCharacterInfo[]>> {
    return this.api.getVirtualUsersByIp(virtualIpId);
  }

  /**
   * Sends the request only; the held account and its stored copies stay until `logout` clears
   * them.
   */
  deleteAccount(): Promise<HttpResponse> {
    return Http.instance.post(UserPaths.deleteAccount);
  }

  // ---- database ----

  /** The app database, or null when it cannot be opened (the database step is then skipped). */
  private async openDb(): Promise<AppDb | null> {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past this
      // catch.
      return await DbUtil.getAppDb();
    } catch (e) {
      Log.e(`UserService: app database not opened: ${describeFailure(e)}`);
      return null;
    }
  }

  /**
   * Failures to open and failures of the step are both caught, which lets callers drop the promise
   * with `void`. `what` only names the step in the log.
   */
  private async withDb(what: string, step: (db: AppDb) => Promise<void>): Promise<void> {
    const db = await this.openDb();
    if (!db) return;
    try {
      await step(db);
    } catch (e) {
      Log.e(`UserService: account ${what} failed: ${describeFailure(e)}`);
    }
  }
}

/*
 * Holds the state of the settings page and carries out its actions, reaching the device and the
 * sign-in SDKs through a page environment that tests can replace. Start-up fills the state from
 * the preferences at once, then from the permission, the package and the server. Actions change
 * the state and call update(); the push switch does so after its token call has succeeded. A
 * confirmed deletion runs into the same log-out as the button.
 */
import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import { describeFailure } from '../../../service/global/http/error_interceptor';
import { commonService } from '../../../service/modules/common/common_module';
import type { Language } from '../../../service/modules/language/language';
import { UserManager } from '../../../service/modules/user/user_manager';
import { userService } from '../../../service/modules/user/user_module';
import { Log } from '../../../service/util/log';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { loadLanguages, switchLanguage } from '../../widgets/sign_in/language_switch';
import { defaultSettingsEnv, type SettingsEnv } from './settings_env';
import { SettingsState } from './settings_state';

/** Shown when the server refuses a deletion, in every language. */
export const DELETE_ACCOUNT_FAILED = 'Delete Account Failed';

/**
 * Anything but a safe integer becomes 0, so a malformed verdict such as "-1" or -0.5 offers no
 * update.
 */
const intOrZero = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

/** The settings page: password, language, push, documents, versions, deletion and log-out. */
export class SettingsLogic extends Logic<SettingsState> {
  constructor(readonly pageEnv: SettingsEnv = defaultSettingsEnv()) {
    super(new SettingsState());
  }

  /** Resolves once the start-up loading has finished (tests). */
  loaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    // _iniData() runs up to its first await and returns, so the two assignments below come before
    // the permission's answer is applied and can't overwrite it.
    this.loaded = this._iniData();
    this.state.enablePush = SpUtil.getBool(SpKeys.enablePush) ?? true;
    this.state.showSetPassword = UserManager.isNormalAccount && (SpUtil.getInt(SpKeys.loginType) ?? 0) === 0;
  }

  async _iniData(): Promise<void> {
    const s = this.state;
    try {
      // on only while both the person's choice and the permission allow it
      const denied = (await this.pageEnv.notificationStatus()) === 'denied';
      // Stored true with "denied" gives false; nothing stored with "undetermined" gives true. The
      // preference itself is not rewritten.
      s.enablePush = (SpUtil.getBool(SpKeys.enablePush) ?? true) && !denied;
    } catch {
      // the preference's value stays
    }
    s.version = await this.pageEnv.appVersion().catch(() => '');
    s.languages = await loadLanguages();
    const res = await commonService()
      .getVersion()
      .catch(() => null);
    // A failed request or a code other than 0 leaves no result, so the name becomes empty and the
    // verdict 0.
    const result = res?.code === 0 ? res.resultMap : null;
    s.appVersion = typeof result?.appVersion === 'string' ? result.appVersion : '';
    s.latest = intOrZero(result?.latest);
    this.update();
  }

  clickLanguage(): void {
    this.state.languageOpen = !this.state.languageOpen;
    this.update();
  }

  clickNotification(): void {
    this.state.notificationOpen = !this.state.notificationOpen;
    this.update();
  }

  async setLan(language: Language): Promise<void> {
    // Nothing was switched, as when the current language is tapped: stay on the page.
    if (!(await switchLanguage(this.state.languages, language))) return;
    this.pageEnv.initNickNames();
    this.pageEnv.goToMainPage();
  }

  /** The switch: off at once; on after the permission is granted. */
  async togglePush(on: boolean): Promise<void> {
    if (!on) return this.clickPushNotification(false);
    // Lets the current turn of the event loop end before the permission is asked for. A refusal
    // then leaves switch, preference and token alone, without a toast.
    await new Promise((r) => setTimeout(r, 0));
    if (await this.pageEnv.requestNotification()) await this.clickPushNotification(true);
  }

  async clickPushNotification(enable: boolean): Promise<void> {
    this.pageEnv.showLoading();
    // Stays false when the token call throws, so a failure and an answer of false end in the same
    // toast with the switch unchanged.
    let done = false;
    try {
      if (!enable) done = await this.pageEnv.clearPushToken();
      else {
        if (!(await this.pageEnv.playServicesAvailable())) {
          // This early return skips the dismissal below, so it has to close the loading itself.
          this.pageEnv.dismissLoading();
          this.pageEnv.toast(S.current.defaultError);
          return;
        }
        done = await this.pageEnv.uploadPushToken();
      }
    } catch (e) {
      Log.e(`SettingsLogic: push switch failed: ${describeFailure(e)}`);
      done = false;
    }
    this.pageEnv.dismissLoading();
    if (!done) {
      this.pageEnv.toast(S.current.defaultError);
      return;
    }
    this.state.enablePush = enable;
    void SpUtil.setBool(SpKeys.enablePush, enable);
    this.update();
  }

  /** The update pill opens the store page; without an update the row does nothing. */
  goToMarketplace(): void {
    if (this.state.latest >= 0) return;
    const url = this.pageEnv.storePageUrl();
    if (url !== '') this.pageEnv.openExternal(url);
  }

  async logout(): Promise<void> {
    this.pageEnv.fireLogout();
    // A failing Google sign-out is logged and must not keep the person signed in here.
    try {
      await this.pageEnv.googleSignOut();
    } catch (e) {
      Log.e(`SettingsLogic: Google sign-out failed: ${describeFailure(e)}`);
    }
    // Has to come before the user service's log-out, which removes the token and the other sign-in
    // data.
    if (await UserManager.isAnchorFuture()) this.pageEnv.stopAnchorHeartbeat();
    await this.pageEnv.facebookLogOut().catch(() => undefined);
    void userService().logout();
  }

  showDeleteAccount(): void {
    this.pageEnv.reportDeleteAccount();
    this.pageEnv.showDeleteDialog(() => void this.deleteAccount());
  }

  async deleteAccount(): Promise<void> {
    this.pageEnv.showLoading();
    let code: number | null;
    try {
      code = (await userService().deleteAccount()).code;
    } finally {
      // Closes the loading even when the request throws.
      this.pageEnv.dismissLoading();
    }
    // Any other code, null included, keeps the account signed in.
    if (code === 0) await this.logout();
    else this.pageEnv.toast(DELETE_ACCOUNT_FAILED);
  }
}

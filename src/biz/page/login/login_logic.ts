/*
 * Holds the login page's state and runs its two sign-in paths, reaching the screen through
 * pageEnv. Edits to the fields and the agreement box lead to _checkCanLogin, which decides whether
 * the login button is active. The password path awaits its answer directly, while the Google path
 * only starts the sign-in and goes on in onGoogleAccount when the listener delivers an account.
 * Both treat code 0 as success and open the main page, and toast and report any other code. onInit
 * sets up the subscriptions and the login-page flag, and onClose undoes them.
 */
import { Logic } from '../../../platform/navigation/logic';
import { createGoogleSignIn, type GoogleSignIn, type GoogleSignInAccount } from '../../../platform/social_sign_in';
import { S } from '../../../service/generated/l10n';
import { describeFailure } from '../../../service/global/http/error_interceptor';
import { ReleaseSettings } from '../../../service/global/release_settings';
import { getService } from '../../../service/global/service_center';
import type { Language } from '../../../service/modules/language/language';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { UserPaths } from '../../../service/modules/user/user_api';
import { UserManager } from '../../../service/modules/user/user_manager';
import { userService } from '../../../service/modules/user/user_module';
import { type AccountPageEnv, defaultAccountPageEnv } from '../../services/account_page_env';
import { LoginHelper } from '../../utils/login_helper';
import { TextController } from '../../widgets/form/text_controller';
import { loadLanguages, switchLanguage } from '../../widgets/sign_in/language_switch';
import { canLogin, passwordField } from '../../widgets/sign_in/sign_in_rules';
import { LoginState } from './login_state';

/** The password field refuses a 17th character. */
export const LOGIN_PASSWORD_LIMIT = 16;

/**
 * The login page's logic. While it lives the user service knows the login
 * page is open, so a log-out does not open a second one.
 */
export class LoginLogic extends Logic<LoginState> {
  readonly accountController = new TextController();
  readonly passwordController = new TextController();
  private readonly unsubscribers: Array<() => void> = [];
  /**
   * Null until the first Google attempt, then kept until the page closes.
   */
  private accountChanges: (() => void) | null = null;

  constructor(
    readonly pageEnv: AccountPageEnv = defaultAccountPageEnv(),
    readonly googleSignIn: GoogleSignIn = createGoogleSignIn({
      scopes: ['email'],
      serverClientId: ReleaseSettings.googleServerClientId,
    }),
  ) {
    super(new LoginState());
  }

  override onInit(): void {
    // Not awaited: the page shows with an empty language list, which fills in when the load ends.
    void this._initAsync();
    // Set before the subscriptions exist, so the pre-fill runs no check. None is needed, since the
    // box starts unticked and canLogin is false anyway.
    this.accountController.text = UserManager.getLastSuccessAccount();
    this.unsubscribers.push(this.accountController.subscribe(() => this._checkCanLogin()));
    this.unsubscribers.push(this.passwordController.subscribe(() => this._checkCanLogin()));
    const service = getService(AbsUserService);
    if (service) service.onLoginPage = true;
  }

  private async _initAsync(): Promise<void> {
    this.state.languages = await loadLanguages();
    this.update();
  }

  override onClose(): void {
    for (const u of this.unsubscribers) u();
    this.accountChanges?.();
    const service = getService(AbsUserService);
    if (service) service.onLoginPage = false;
  }

  _checkCanLogin(): void {
    const can = canLogin(this.state.agreed, this.accountController.text, this.passwordController.text);
    // Most key presses do not change the answer, and returning here spares the page a redraw for
    // them.
    if (can === this.state.canLogin) return;
    this.state.canLogin = can;
    this.update();
  }

  select(): void {
    this.state.agreed = !this.state.agreed;
    this._checkCanLogin();
    // The check redraws only when canLogin flips. Ticking the box over empty fields changes just
    // agreed, so the redraw has to be asked for here.
    this.update();
  }

  /** The password login; the button runs it only while `canLogin`. */
  async login(): Promise<void> {
    // Only the values sent are trimmed; the fields keep what was typed.
    const account = this.accountController.text.trim();
    const password = this.passwordController.text.trim();
    const encrypted = await LoginHelper.encryptPassword(password);
    this.pageEnv.dismissKeyboard();
    this.pageEnv.showLoading();
    let res: Awaited<ReturnType<AbsUserService['login']>>;
    try {
      res = await userService().login({ emailOrUCode: account, ...passwordField(password, encrypted) });
    } finally {
      // Runs on a throw too, so the loading layer never outlives the request. The error then goes
      // on to the caller and nothing below runs.
      this.pageEnv.dismissLoading();
    }
    // An answer without a code also counts as a refusal, because undefined is not 0, and it is
    // reported with code 0.
    if (res.code !== 0) {
      // The toast uses || so that an empty message becomes the default text, while the report uses
      // ?? and keeps the empty message as it came.
      this.pageEnv.toast(res.displayMsg || S.current.defaultError);
      this.pageEnv.reportHttpFailed(res.displayMsg ?? '', res.code ?? 0, UserPaths.login);
      return;
    }
    this.pageEnv.addDailyActive();
    this.pageEnv.goToMainPage();
  }

  /** Google sign-in; the button runs it only while the box is ticked. */
  async googleLogin(): Promise<void> {
    if (!(await this.pageEnv.isOnline())) {
      this.pageEnv.toast(S.current.common_no_network);
      return;
    }
    // Neither awaited nor checked: a failed sign-out does not hold up the new attempt.
    void this.googleSignIn.signOut().catch(() => undefined);
    // one subscription for the page: a later tap reuses it
    this.accountChanges ??= this.googleSignIn.onCurrentUserChanged((account) => void this.onGoogleAccount(account));
    try {
      // The returned account is not used here. It arrives through the listener, which must
      // therefore be subscribed before this call.
      await this.googleSignIn.signIn();
    } catch (e) {
      this.pageEnv.toast(S.current.defaultError);
      this.pageEnv.reportHttpFailed(describeFailure(e), 0, UserPaths.googleLogin);
    }
  }

  private async onGoogleAccount(account: GoogleSignInAccount | null): Promise<void> {
    if (account === null) {
      this.pageEnv.toast(S.current.defaultError);
      return;
    }
    const { idToken } = await account.authentication();
    // Without an ID token there is nothing to send, so this ends before the loading layer is
    // shown.
    if (!idToken) return;
    this.pageEnv.dismissKeyboard();
    this.pageEnv.showLoading();
    let res: Awaited<ReturnType<AbsUserService['googleLogin']>>;
    try {
      // isGuest is read before the request is made, so it describes the user as they were before
      // this sign-in.
      res = await userService().googleLogin(UserManager.isGuest, idToken);
    } finally {
      this.pageEnv.dismissLoading();
    }
    if (res.code !== 0) {
      this.pageEnv.toast(res.displayMsg || S.current.defaultError);
      this.pageEnv.reportHttpFailed(res.displayMsg ?? '', res.code ?? 0, UserPaths.googleLogin);
      return;
    }
    this.pageEnv.addDailyActive();
    this.pageEnv.reportRegisterEvent('google');
    this.pageEnv.goToMainPage();
  }

  clickLanguage(): void {
    this.state.languageListOpen = !this.state.languageListOpen;
    this.update();
  }

  async setLan(language: Language): Promise<void> {
    // The whole list is passed because the old entry loses its selected flag as the new one gains
    // it. The list closes only after the switch has finished.
    await switchLanguage(this.state.languages, language);
    this.state.languageListOpen = false;
    this.update();
  }
}

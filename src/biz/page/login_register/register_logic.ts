/*
 * Runs the e-mail registration form from typing to sign-up. The inherited form logic supplies the
 * e-mail, code and password parts; this class adds the ID, the user name, the avatar, the
 * agreement tick and the language list. Edits to the two added inputs lead to `checkButton`, which
 * recomputes `canRegister`, the flag that enables the submit button. `register` then encrypts the
 * password, sends everything in one request and, on code 0, announces the login and moves to the
 * main page. Page effects such as toasts, loading and navigation go through `pageEnv`.
 */
import { S } from '../../../service/generated/l10n';
import type { HttpResponse } from '../../../service/global/http/http_response';
import type { Language } from '../../../service/modules/language/language';
import { UserPaths } from '../../../service/modules/user/user_api';
import { UserManager } from '../../../service/modules/user/user_manager';
import { userService } from '../../../service/modules/user/user_module';
import { AccountEvent, rxUtil } from '../../../service/util/rx_util';
import { AppRoutes } from '../../navigation/route_names';
import { type AccountPageEnv, defaultAccountPageEnv } from '../../services/account_page_env';
import { LoginHelper } from '../../utils/login_helper';
import { TextController } from '../../widgets/form/text_controller';
import { EmailCodeFormLogic } from '../../widgets/sign_in/email_code_form';
import { loadLanguages, switchLanguage } from '../../widgets/sign_in/language_switch';
import { passwordField } from '../../widgets/sign_in/sign_in_rules';
import { RegisterState } from './register_state';

export const USER_ID_LIMIT = 50;
export const USER_NAME_LIMIT = 50;

/** Registration by e-mail: the form's checks, the code request and the sign-up. */
export class RegisterLogic extends EmailCodeFormLogic<RegisterState> {
  readonly idController = new TextController();
  readonly userNameController = new TextController();

  constructor(env: AccountPageEnv = defaultAccountPageEnv()) {
    super(new RegisterState(), env);
  }

  /**
   * Trimmed, so an ID of blanks counts as empty in the button check, and the request carries the
   * same trimmed value.
   */
  get _id(): string {
    return this.idController.text.trim();
  }
  get _userName(): string {
    return this.userNameController.text.trim();
  }

  override onInit(): void {
    // Not awaited: the form works at once, and the language list fills in when loading ends.
    void this._initAsync();
    this.listen();
    const check = () => this.checkButton();
    // Kept in `unsubscribers` beside the inherited subscriptions, so that these two can be
    // released as well.
    this.unsubscribers.push(this.idController.subscribe(check), this.userNameController.subscribe(check));
  }

  private async _initAsync(): Promise<void> {
    this.state.languages = await loadLanguages();
    this.update();
  }

  protected override checkButton(): void {
    this._checkCanRegister();
  }

  _checkCanRegister(): void {
    const s = this.state;
    const can =
      s.agreed &&
      this._email !== '' &&
      s.emailErrorText === undefined &&
      this._verificationCode !== '' &&
      s.codeErrorText === undefined &&
      this._pwd !== '' &&
      s.passwordErrorText === undefined &&
      this._id !== '' &&
      this._userName !== '' &&
      this._pwdConfirm !== '' &&
      s.confirmErrorText === undefined;
    // Redraws only on a change: typing a tenth letter into an already complete form stops here.
    if (can === s.canRegister) return;
    s.canRegister = can;
    this.update();
  }

  protected override requestCode(email: string): Promise<HttpResponse> {
    return userService().sendEmailCode(email);
  }

  protected override onCodeSent(): void {
    this.state.codeHelperText = S.current.verificationSent;
  }

  select(): void {
    this.state.agreed = !this.state.agreed;
    this._checkCanRegister();
    // Needed besides the check: with an empty form `canRegister` stays false, the check returns
    // early, and only this call redraws the tick.
    this.update();
  }

  /** The uploaded avatar's addresses; the first becomes the avatar. */
  getAvatar(urls: readonly string[] | null | undefined): void {
    // A null list, an empty list and an empty first address all end in the toast, and the previous
    // avatar stays.
    const first = urls?.[0];
    if (!first) {
      this.pageEnv.toast(S.current.defaultError);
      return;
    }
    this.state.registerAvatar = first;
    this.update();
  }

  /** Sends the registration; run by a tap on the active register button. */
  async register(): Promise<void> {
    this.pageEnv.showLoading();
    let res: Awaited<ReturnType<ReturnType<typeof userService>['register']>>;
    try {
      const encrypted = await LoginHelper.encryptPassword(this._pwd);
      res = await userService().register({
        avatar: this.state.registerAvatar,
        code: this._verificationCode,
        email: this._email,
        fromGuest: UserManager.isGuest,
        nickname: this._userName,
        ...passwordField(this._pwd, encrypted),
        ucode: this._id,
      });
    } finally {
      // Runs on a throw too, from the encryption or the request, so the loading indicator never
      // outlives the attempt; the error then passes to the caller.
      this.pageEnv.dismissLoading();
    }
    if (res.code !== 0) {
      this.pageEnv.toast(res.displayMsg || S.current.defaultError);
      this.pageEnv.reportHttpFailed(res.displayMsg ?? '', res.code ?? 0, UserPaths.register);
      return;
    }
    void rxUtil().send(AccountEvent.loginSuccess, res.data?.uid ?? null);
    this.pageEnv.reportRegisterEvent('email');
    this.pageEnv.addDailyActive();
    this.pageEnv.goToMainPage();
  }

  /** The login link: back when the login page is below, else the login page in place of this one. */
  goToLogin(): void {
    // The last name is this page, so the one before it is the page below. With a single route the
    // index is -1, which gives undefined and leads to the replacement.
    const names = this.pageEnv.routeNames();
    if (names[names.length - 2] === AppRoutes.login) this.pageEnv.back();
    else this.pageEnv.offNamed(AppRoutes.login);
  }

  clickLanguage(): void {
    this.state.languageListOpen = !this.state.languageListOpen;
    this.update();
  }

  async setLan(language: Language): Promise<void> {
    await switchLanguage(this.state.languages, language);
    this.state.languageListOpen = false;
    this.update();
  }
}

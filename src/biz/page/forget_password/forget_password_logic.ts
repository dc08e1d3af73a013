import { S } from '../../../service/generated/l10n';
import { describeFailure } from '../../../service/global/http/error_interceptor';
import type { HttpResponse } from '../../../service/global/http/http_response';
import { userService } from '../../../service/modules/user/user_module';
import { type AccountPageEnv, defaultAccountPageEnv } from '../../services/account_page_env';
import { LoginHelper } from '../../utils/login_helper';
import { EmailCodeFormLogic } from '../../widgets/sign_in/email_code_form';
import { passwordField } from '../../widgets/sign_in/sign_in_rules';
import { ForgetPasswordState } from './forget_password_state';

/** Sets a new password by a code mailed to the account's e-mail; signs nobody in. */
export class ForgetPasswordLogic extends EmailCodeFormLogic<ForgetPasswordState> {
  constructor(env: AccountPageEnv = defaultAccountPageEnv()) {
    super(new ForgetPasswordState(), env);
  }

  override onInit(): void {
    this.listen();
  }

  protected override checkButton(): void {
    this._checkCanReset();
  }

  _checkCanReset(): void {
    const s = this.state;
    s.canReset =
      s.emailErrorText === undefined &&
      this._email !== '' &&
      s.codeErrorText === undefined &&
      this._verificationCode !== '' &&
      s.passwordErrorText === undefined &&
      this._pwd !== '' &&
      s.confirmErrorText === undefined &&
      this._pwdConfirm !== '';
    this.update();
  }

  // unlike the registration form, this one re-runs its button rule when a cleared error may free it
  protected override onPasswordFocusGained(): void {
    this._checkCanReset();
  }

  protected override requestCode(email: string): Promise<HttpResponse> {
    return userService().passwordCode(email);
  }

  protected override onCodeSent(): void {
    this.state.codeSent = true;
  }

  /** Sends the new password; run by a tap on the active reset button. */
  async reset(): Promise<void> {
    this.pageEnv.showLoading();
    try {
      const encrypted = await LoginHelper.encryptPassword(this._pwd);
      const { password, passwordEncrypted } = passwordField(this._pwd, encrypted);
      const res = await userService().resetPassword({
        emailOrUCode: this._email,
        code: this._verificationCode,
        newPassword: password,
        passwordEncrypted,
      });
      // a refusal without a message still tells the person something
      if (res.displayMsg) this.pageEnv.toast(res.displayMsg);
      else if (res.code !== 0) this.pageEnv.toast(S.current.defaultError);
      if (res.code === 0) this.pageEnv.back();
    } catch (e) {
      this.pageEnv.toast(describeFailure(e));
    } finally {
      this.pageEnv.dismissLoading();
    }
  }
}

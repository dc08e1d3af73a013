import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import type { HttpResponse } from '../../../service/global/http/http_response';
import type { AccountPageEnv } from '../../services/account_page_env';
import { FocusNode } from '../form/focus_node';
import { TextController } from '../form/text_controller';
import { confirmCompared, isCodeLimitMessage, isEmail, passwordOnBlur } from './sign_in_rules';

/** The fields that the registration and forgotten-password forms share. */
export class EmailCodeFormState {
  emailErrorText: string | undefined = undefined;
  emailValid = false;
  codeErrorText: string | undefined = undefined;
  passwordErrorText: string | undefined = undefined;
  passwordValid = false;
  confirmErrorText: string | undefined = undefined;
  confirmHelperText: string | undefined = undefined;
  /** The code button may be tapped while no countdown runs. */
  codeButtonClickable = false;
  /** For the next build of the code button: stop its countdown and take `codeButtonClickable`. */
  codeButtonReset = false;
  /** For the next build of the code button: start the countdown. */
  codeButtonStart = false;
}

/** Field limits of both forms. */
export const CODE_LIMIT = 6;
export const PASSWORD_LIMIT = 16;

/**
 * The e-mail, verification-code, password and confirmation part of the
 * registration and forgotten-password pages: the field listeners, the code
 * request and the code button's drive. Every field value is read trimmed.
 */
export abstract class EmailCodeFormLogic<S extends EmailCodeFormState> extends Logic<S> {
  readonly emailController = new TextController();
  readonly codeController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmController = new TextController();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly confirmFocus = new FocusNode();
  protected readonly unsubscribers: Array<() => void> = [];
  /** A code was mailed to the e-mail in the field. */
  private codeSent = false;

  constructor(
    state: S,
    readonly pageEnv: AccountPageEnv,
  ) {
    super(state);
  }

  get _email(): string {
    return this.emailController.text.trim();
  }
  get _verificationCode(): string {
    return this.codeController.text.trim();
  }
  get _pwd(): string {
    return this.passwordController.text.trim();
  }
  get _pwdConfirm(): string {
    return this.confirmController.text.trim();
  }

  /** The submit button's rule; refreshes the view as the page wants. */
  protected abstract checkButton(): void;
  /** The code request of the page. */
  protected abstract requestCode(email: string): Promise<HttpResponse>;
  /** What a successful code request shows besides the countdown. */
  protected abstract onCodeSent(): void;
  /** Runs when the password or confirmation field gains focus and has cleared its texts. */
  protected onPasswordFocusGained(): void {}

  protected listen(): void {
    const s = this.state;
    this.unsubscribers.push(
      this.emailController.subscribe(() => {
        this.codeSent = false;
        s.codeButtonClickable = this._email !== '';
        this.resetCodeButton();
        if (this._email === '') s.emailValid = false;
        this.checkButton();
        this.update();
      }),
      this.emailFocus.addListener((focused) => {
        if (focused) {
          s.emailErrorText = undefined;
          s.emailValid = false;
        } else {
          if (this._email === '') return;
          if (!isEmail(this._email)) {
            s.emailErrorText = S.current.emailError;
            s.codeButtonClickable = false;
            this.resetCodeButton();
            this.checkButton();
          } else {
            s.emailValid = true;
          }
        }
        this.update();
      }),
      this.codeController.subscribe(() => {
        this.checkButton();
        this.update();
      }),
      this.passwordController.subscribe(() => {
        if (this._pwd === '') s.passwordValid = false;
        if (this._pwdConfirm !== '') this.setConfirm(confirmCompared(this._pwd, this._pwdConfirm));
        this.checkButton();
        this.update();
      }),
      this.passwordFocus.addListener((focused) => {
        if (focused) {
          s.passwordErrorText = undefined;
          s.passwordValid = false;
          this.onPasswordFocusGained();
        } else {
          const { error, valid } = passwordOnBlur(this._pwd);
          s.passwordErrorText = error;
          s.passwordValid = valid;
          this.checkButton();
        }
        this.update();
      }),
      this.confirmController.subscribe(() => {
        if (this._pwd === '') this.setConfirm({ helper: undefined, error: undefined });
        this.checkButton();
        this.update();
      }),
      this.confirmFocus.addListener((focused) => {
        if (focused) {
          this.setConfirm({ helper: undefined, error: undefined });
          this.onPasswordFocusGained();
        } else {
          this.setConfirm(confirmCompared(this._pwd, this._pwdConfirm));
          this.checkButton();
        }
        this.update();
      }),
    );
  }

  private setConfirm({ helper, error }: { helper: string | undefined; error: string | undefined }): void {
    this.state.confirmHelperText = helper;
    this.state.confirmErrorText = error;
  }

  private resetCodeButton(): void {
    this.state.codeButtonReset = true;
  }

  /** The page built the code button: its requests have been acted on. */
  codeButtonBuilt(): void {
    this.state.codeButtonReset = false;
    this.state.codeButtonStart = false;
  }

  /** Asks for a code mailed to the e-mail; run by a tap on the tappable code button. */
  async sentCode(): Promise<void> {
    const s = this.state;
    if (!isEmail(this._email)) {
      this.pageEnv.toast(S.current.emailError);
      s.emailErrorText = S.current.emailError;
      s.codeButtonClickable = false;
      this.resetCodeButton();
      this.checkButton();
      this.update();
      return;
    }
    this.pageEnv.showLoading();
    let res: HttpResponse;
    try {
      res = await this.requestCode(this._email);
    } finally {
      this.pageEnv.dismissKeyboard();
      this.pageEnv.dismissLoading();
    }
    if (res.code !== 0 && isCodeLimitMessage(res.displayMsg)) {
      // the code mailed before still holds: say to wait, but do not mark the code field wrong
      if (this.codeSent) this.pageEnv.toast(res.displayMsg ?? '');
      else s.codeErrorText = res.displayMsg ?? undefined;
    } else if (res.code !== 0) {
      s.emailErrorText = res.displayMsg || S.current.defaultError;
      s.codeButtonClickable = false;
      this.resetCodeButton();
    } else {
      s.emailErrorText = undefined;
      s.codeErrorText = undefined;
      this.codeSent = true;
      this.onCodeSent();
      // untappable at once, and a fresh countdown even after a finished one
      s.codeButtonClickable = false;
      s.codeButtonReset = true;
      s.codeButtonStart = true;
    }
    this.checkButton();
    this.update();
  }

  override onClose(): void {
    for (const u of this.unsubscribers) u();
  }
}

/*
 * Holds the fields, error texts and submit step of the change-password page. Once onInit has
 * subscribed, edits to the password controllers update the error texts in the shared state and
 * call update, and canDone is derived from those texts and the fields. done() sends the change for
 * the account whose ID getUserID loaded, so that lookup has to finish first. A refusal lands under
 * the old-password field, a thrown error becomes a toast, and success replaces the whole route
 * stack with the login page.
 */
import { Logic } from '../../../platform/navigation/logic';
import { S } from '../../../service/generated/l10n';
import { describeFailure } from '../../../service/global/http/error_interceptor';
import { userService } from '../../../service/modules/user/user_module';
import { AppRoutes } from '../../navigation/route_names';
import { type AccountPageEnv, defaultAccountPageEnv } from '../../services/account_page_env';
import { LoginHelper } from '../../utils/login_helper';
import { TextController } from '../../widgets/form/text_controller';
import { newPasswordError, repeatPasswordError } from '../../widgets/sign_in/sign_in_rules';
import { SetPasswordState } from './set_password_state';

/**
 * The page passes this as the length limit of the new and confirmation inputs; the old password
 * gets no such limit.
 */
export const NEW_PASSWORD_LIMIT = 16;

/** Changing the signed-in account's password; success leads to a fresh sign-in. */
export class SetPasswordLogic extends Logic<SetPasswordState> {
  readonly userIdController = new TextController();
  readonly oldPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmController = new TextController();
  private readonly unsubscribers: Array<() => void> = [];

  constructor(readonly pageEnv: AccountPageEnv = defaultAccountPageEnv()) {
    super(new SetPasswordState());
  }

  override onInit(): void {
    void this.getUserID();
    this.unsubscribers.push(
      this.oldPasswordController.subscribe(() => {
        // The refusal concerned the text that was sent, so it no longer applies once that text is
        // edited.
        this.state.oldPasswordErrorText = undefined;
        this.update();
      }),
      this.newPasswordController.subscribe(() => this.validatePassword(this.newPasswordController.text.trim())),
      this.confirmController.subscribe(() => this.validateRepeatPassword(this.confirmController.text.trim())),
    );
  }

  override onClose(): void {
    for (const u of this.unsubscribers) u();
  }

  async getUserID(): Promise<void> {
    const info = await userService().getCurrentUserInfo();
    // With no current user the field becomes an empty string, not undefined.
    this.userIdController.text = info?.ucode ?? '';
  }

  validatePassword(password: string): void {
    this.state.newPasswordErrorText = newPasswordError(password);
    // The confirmation depends on this field too: with 'abc123' in both, changing the new one to
    // 'abc1234' must bring up the mismatch although the confirmation wasn't edited.
    this.validateRepeatPassword(this.confirmController.text);
    this.update();
  }

  validateRepeatPassword(confirm: string): void {
    this.state.confirmErrorText = repeatPasswordError(this.newPasswordController.text.trim(), confirm);
    this.update();
  }

  /** The Done button's rule: three passwords typed and neither check showing an error. */
  get canDone(): boolean {
    const s = this.state;
    return (
      this.oldPasswordController.text !== '' &&
      this.newPasswordController.text !== '' &&
      this.confirmController.text !== '' &&
      s.newPasswordErrorText === undefined &&
      s.confirmErrorText === undefined
    );
  }

  async done(): Promise<void> {
    // Leaves before showLoading, so there is no loading state to dismiss on this path.
    if (this.newPasswordController.text === this.oldPasswordController.text) {
      this.pageEnv.toast(S.current.setting_password_new_limit);
      return;
    }
    this.pageEnv.showLoading();
    try {
      const newPassword = this.newPasswordController.text.trim();
      const oldPassword = this.oldPasswordController.text.trim();
      const newEncrypted = await LoginHelper.encryptPassword(newPassword);
      const oldEncrypted = await LoginHelper.encryptPassword(oldPassword);
      // One missing result is enough to send both as plain text: if just the new password was
      // encrypted, passwordEncrypted is false and that encrypted value is dropped.
      const both = !!newEncrypted && !!oldEncrypted;
      const res = await userService().password({
        emailOrUCode: this.userIdController.text,
        // both go encrypted or both plain: the one flag covers the two fields
        newPassword: both && newEncrypted ? newEncrypted : newPassword,
        oldPassword: both && oldEncrypted ? oldEncrypted : oldPassword,
        passwordEncrypted: both,
      });
      // Code 0 means the change was accepted; a refusal arrives as a normal answer with another
      // code, not as an exception.
      if (res.code !== 0) {
        // a refusal without a message still shows under the field
        this.state.oldPasswordErrorText = res.displayMsg || S.current.defaultError;
      } else {
        this.pageEnv.offAllNamed(AppRoutes.login);
      }
    } catch (e) {
      this.pageEnv.toast(describeFailure(e));
    } finally {
      // Runs after success, refusal and exception alike, so each showLoading is matched by one
      // dismiss, and update makes a refusal text visible.
      this.pageEnv.dismissLoading();
      this.update();
    }
  }
}

import { S } from '../../../service/generated/l10n';
import { LoginHelper } from '../../utils/login_helper';

// The e-mail rule of the registration and forgotten-password forms.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the (already trimmed) text is an e-mail address the forms accept. */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The login button: the box ticked and both fields non-blank. */
export function canLogin(agreed: boolean, account: string, password: string): boolean {
  return agreed && account.trim() !== '' && password.trim() !== '';
}

/** Whether a refused code request is the server's "wait 30 seconds" answer, in the current language. */
export function isCodeLimitMessage(msg: string | null): boolean {
  return msg !== null && msg === S.current.login_send_code_limit;
}

/** The password field's check when it loses focus: its error and whether it shows the tick. */
export function passwordOnBlur(password: string): { error: string | undefined; valid: boolean } {
  if (password === '') return { error: undefined, valid: false };
  if (LoginHelper.isCorrectPassword(password)) return { error: undefined, valid: true };
  const error =
    password.length > 5 ? S.current.login_register_password_format_error : S.current.login_password_format_error;
  return { error, valid: false };
}

export interface ConfirmTexts {
  helper: string | undefined;
  error: string | undefined;
}

/** Both filled and equal: "Password correct!"; otherwise "inconsistent". */
export function confirmCompared(password: string, confirm: string): ConfirmTexts {
  if (password !== '' && confirm !== '' && password === confirm) {
    return { helper: S.current.passwordCorrect, error: undefined };
  }
  return { helper: undefined, error: S.current.passwordInconsistent };
}

/** The set-password page's check of the new password, on every change. */
export function newPasswordError(password: string): string | undefined {
  if (password === '') return undefined;
  if (password.length < 6 || password.length > 16) return S.current.passwordLenError;
  return LoginHelper.isCorrectPassword(password) ? undefined : S.current.login_register_password_format_error;
}

/** The set-password page's check of the confirmation, against the new password. */
export function repeatPasswordError(newPassword: string, confirm: string): string | undefined {
  if (confirm === '') return undefined;
  if (newPassword !== '' && confirm !== newPassword) return S.current.passwordInconsistent;
  if (confirm.length >= 6) {
    return LoginHelper.isCorrectPassword(confirm) ? undefined : S.current.login_register_password_format_error;
  }
  return S.current.passwordLenError;
}

/** The password field and its flag: the encrypted text when there is one, else the plain password. */
export function passwordField(
  plain: string,
  encrypted: string | null,
): { password: string; passwordEncrypted: boolean } {
  return encrypted ? { password: encrypted, passwordEncrypted: true } : { password: plain, passwordEncrypted: false };
}

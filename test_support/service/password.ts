// The password fields of a sign-in request as the app's pages send them:
// service tests sign in with these, without reaching up into the app.
import { LoginHelper } from '../../src/biz/utils/login_helper';
import type { PasswordParams } from '../../src/service/modules/user/abs_user_service';

/** Encrypted with the server's public key when it can be had, else the plain password. */
export function passwordParams(password: string): Promise<PasswordParams> {
  return LoginHelper.passwordParams(password);
}

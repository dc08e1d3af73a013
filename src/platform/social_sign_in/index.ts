/*
 * Hands out the sign-in clients, both of them the sandbox's. Each Google call makes a new client
 * with its own options, while the Facebook login is made at the first call and then shared.
 */
import { SandboxFacebookLogin, SandboxGoogleSignIn } from './sandbox_social_sign_in';
import type { FacebookLogin, GoogleSignIn, GoogleSignInOptions } from './social_sign_in_types';

export { SandboxGoogleSignIn } from './sandbox_social_sign_in';
export type { FacebookLogin, GoogleSignIn, GoogleSignInAccount, GoogleSignInOptions } from './social_sign_in_types';

/** A Google sign-in client of this build. */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  return new SandboxGoogleSignIn(options);
}

let facebook: FacebookLogin | null = null;

/** The process's Facebook login. */
export function facebookLogin(): FacebookLogin {
  facebook ??= new SandboxFacebookLogin();
  return facebook;
}

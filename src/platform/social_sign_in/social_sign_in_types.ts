/** One signed-in Google account as the sign-in client hands it over. */
export interface GoogleSignInAccount {
  email: string;
  displayName: string;
  /** The tokens of this sign-in; `idToken` is what the operator's server checks. */
  authentication(): Promise<{ idToken: string | null }>;
}

export interface GoogleSignInOptions {
  scopes: readonly string[];
  /** The operator's OAuth client id the ID token is issued for; "" when none is set. */
  serverClientId: string;
}

/** The Google sign-in client: interactive sign-in, sign-out and the account-change notices. */
export interface GoogleSignIn {
  /** The interactive sign-in; null when the person cancels. Raises when the sign-in itself fails. */
  signIn(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  /** Called with every account a sign-in produces (null when one ends without an account); answers the unsubscribe. */
  onCurrentUserChanged(listener: (account: GoogleSignInAccount | null) => void): () => void;
}

/** Only the log-out of Facebook login is used. */
export interface FacebookLogin {
  logOut(): Promise<void>;
}

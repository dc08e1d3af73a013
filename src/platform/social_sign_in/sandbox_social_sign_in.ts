import { platformSettings } from '../platform_settings';
import type { FacebookLogin, GoogleSignIn, GoogleSignInAccount, GoogleSignInOptions } from './social_sign_in_types';

/** The sandbox's account chooser: answers an ID token for an identity. */
export const SOCIAL_TOKEN_PATH = '/sign-in/v1/token';

/** The identity the stand-in signs in as. */
export interface SandboxIdentity {
  email: string;
  name: string;
}

const DEFAULT_IDENTITY: SandboxIdentity = { email: 'google.tester@tarsel.test', name: 'Google Tester' };

type Listener = (account: GoogleSignInAccount | null) => void;

// the device's Google session, shared by every client of the process as the vendor's is
let session: GoogleSignInAccount | null = null;

/**
 * Google sign-in against the sandbox: the sign-in asks the sandbox's chooser
 * for an ID token of a fixed test identity, which the sandbox's login path
 * then accepts, so the whole road runs without the vendor's client.
 */
export class SandboxGoogleSignIn implements GoogleSignIn {
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly options: GoogleSignInOptions,
    private readonly identity: () => SandboxIdentity = () => DEFAULT_IDENTITY,
    private readonly baseUrl: () => string = () => platformSettings().baseUrl(),
  ) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const who = this.identity();
    const res = await fetch(`${this.baseUrl()}${SOCIAL_TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'google', email: who.email, name: who.name }),
    });
    if (!res.ok) throw new Error(`sign-in failed (${res.status})`);
    const json: unknown = await res.json();
    const token = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).idToken : undefined;
    const idToken = typeof token === 'string' ? token : null;
    const account: GoogleSignInAccount = {
      email: who.email,
      displayName: who.name,
      authentication: async () => ({ idToken }),
    };
    session = account;
    this.emit(account);
    return account;
  }

  // a sign-out is not an account change the page reacts to: only sign-ins are announced
  async signOut(): Promise<void> {
    session = null;
  }

  async isSignedIn(): Promise<boolean> {
    return session !== null;
  }

  onCurrentUserChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(account: GoogleSignInAccount): void {
    for (const l of [...this.listeners]) l(account);
  }
}

/** Facebook login holds no session of its own here, so a log-out has nothing to drop. */
export class SandboxFacebookLogin implements FacebookLogin {
  async logOut(): Promise<void> {}
}

import { randomBytes } from 'node:crypto';
import type { RouteContext } from '../http_types';

/** Account types as the client keeps them: 0 guest, 1 user, 2 anchor. */
export type AccountType = 0 | 1 | 2;

export interface SandboxAccount {
  uid: string;
  type: AccountType;
  nickname: string;
  avatar: string;
  /** Login by e-mail or user ID (`ucode`). */
  email: string | null;
  ucode: string;
  /** The password in the clear; the sandbox is test data only. */
  password: string | null;
  /** For guests: the device id the account was created from. */
  deviceId: string | null;
  gender: number;
  intro: string;
  introduce: string;
  occupation: string;
  /** Anchors: the profile bio and whether they answer with voice input. */
  bio?: string;
  inputVoice?: boolean;
  /** Gems. */
  balance: number;
}

const NEW_ACCOUNT: Omit<SandboxAccount, 'uid' | 'type' | 'nickname'> = {
  avatar: '',
  email: null,
  ucode: '',
  password: null,
  deviceId: null,
  gender: 0,
  intro: '',
  introduce: '',
  occupation: '',
  balance: 0,
};

/** Accounts and the tokens issued to them. */
export class AccountBook {
  private readonly accounts = new Map<string, SandboxAccount>();
  private readonly tokens = new Map<string, string>();
  private nextUid = 100_000;

  /** Adds an account; what it does not name starts empty (no login, no gems). */
  add(account: Partial<SandboxAccount> & Pick<SandboxAccount, 'type' | 'nickname'>): SandboxAccount {
    const uid = account.uid ?? String(this.nextUid++);
    const full: SandboxAccount = { ...NEW_ACCOUNT, ...account, uid };
    this.accounts.set(uid, full);
    return full;
  }

  /** Deletes the account and every token issued to it. */
  remove(uid: string): void {
    this.revokeTokensOf(uid);
    this.accounts.delete(uid);
  }

  byUid(uid: string): SandboxAccount | undefined {
    return this.accounts.get(uid);
  }

  find(predicate: (a: SandboxAccount) => boolean): SandboxAccount | undefined {
    for (const a of this.accounts.values()) if (predicate(a)) return a;
    return undefined;
  }

  all(): SandboxAccount[] {
    return [...this.accounts.values()];
  }

  /** Issues a new access token for the account. */
  issueToken(uid: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, uid);
    return token;
  }

  revokeTokensOf(uid: string): void {
    for (const [t, u] of [...this.tokens]) if (u === uid) this.tokens.delete(t);
  }

  /**
   * The account whose token the request carries. A guest has no token: it is
   * known by the device it was created from, so a request without a token
   * falls back to the guest of its "deviceId" header.
   */
  fromRequest(ctx: RouteContext): SandboxAccount | undefined {
    const token = ctx.header('token');
    if (token) {
      const uid = this.tokens.get(token);
      return uid === undefined ? undefined : this.accounts.get(uid);
    }
    const deviceId = ctx.header('deviceId');
    return deviceId ? this.find((a) => a.type === 0 && a.deviceId === deviceId) : undefined;
  }

  clear(): void {
    this.accounts.clear();
    this.tokens.clear();
    this.nextUid = 100_000;
  }
}

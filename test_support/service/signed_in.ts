// Shared set-up of the module tests against the in-process sandbox: an
// account of the wanted type with a token, and a fresh client holding it.
import type { Sandbox } from '../../sandbox';
import type { AccountType, SandboxAccount } from '../../sandbox/world/accounts';
import { freshClient } from './http_env';

let serial = 0;

/** Adds an account to the sandbox's world and issues it a token. */
export function addAccount(
  sb: Sandbox,
  type: AccountType,
  more: Partial<SandboxAccount> = {},
): { account: SandboxAccount; token: string } {
  serial += 1;
  const account = sb.world.accounts.add({
    type,
    nickname: `Tester ${serial}`,
    avatar: '',
    email: null,
    ucode: `tester${serial}`,
    password: null,
    deviceId: null,
    gender: 0,
    intro: '',
    introduce: '',
    occupation: '',
    balance: 0,
    ...more,
  });
  return { account, token: sb.world.accounts.issueToken(account.uid) };
}

/** A fresh client signed in with the token (and account type) of a new sandbox account. */
export async function signIn(
  sb: Sandbox,
  type: AccountType,
  more: Partial<SandboxAccount> = {},
): Promise<SandboxAccount> {
  const { account, token } = addAccount(sb, type, more);
  await freshClient(sb.url, { token, cur_user_type: type });
  return account;
}

/** Switches the client to another account's token, keeping everything else. */
export async function useToken(sb: Sandbox, token: string, type: AccountType): Promise<void> {
  await freshClient(sb.url, { token, cur_user_type: type });
}

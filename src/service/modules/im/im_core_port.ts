// What the messaging service needs of the chat kit's core: its SDK handle and
// its login state. The kit sits above the services and cannot be imported
// here, so the app registers the core once at start, before any service is built.
import type { ImCallback, ImManager, ImUserFullInfo } from '../../../platform/im';

export interface ImCorePort {
  /** The messaging SDK (its conversation, message and push managers). */
  readonly sdk: ImManager;
  /** The last login was accepted. */
  readonly isLoginSuccess: boolean;
  /** A login was tried since start or the last log-out, accepted or not. */
  readonly hasLoginPeriod: boolean;
  readonly loginInfo: ImUserFullInfo | null;
  login(userID: string, userSig: string): Promise<ImCallback>;
  logout(): Promise<ImCallback>;
}

let provider: (() => ImCorePort) | null = null;

/** `core` answers the kit's core, setting the kit up on first call. */
export function registerImCore(core: () => ImCorePort): void {
  provider = core;
}

/** The kit's core; a messaging service built before the app registered it is a start-up fault. */
export function imCore(): ImCorePort {
  if (!provider) throw new Error('the messaging service was built before the app registered the chat kit core');
  return provider();
}

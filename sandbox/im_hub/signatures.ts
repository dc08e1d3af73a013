// User signatures of the messaging hub: the user id and an expiry, signed with
// HMAC-SHA256 under the sandbox's key. Whoever holds a signature may log in as
// that user until it expires, so only the sandbox's REST routes issue them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The signing key: SANDBOX_IM_SIG_KEY when set, else made anew at each start,
 * so that no key in the source lets anyone sign for any user.
 */
const KEY: string | Buffer = process.env.SANDBOX_IM_SIG_KEY || randomBytes(32);
export const DEFAULT_SIG_TTL_SECONDS = 7 * 24 * 3600;
/** The server's own account: it never logs in from a client. */
export const ADMINISTRATOR = 'administrator';

export interface IssueOptions {
  /** Lifetime in seconds from `nowMs`; may be negative to make an expired one. */
  ttlSeconds?: number;
  nowMs?: number;
}

function mac(payload: string): Buffer {
  return createHmac('sha256', KEY).update(payload).digest();
}

/** A signature for `imUid` ("im_" + uid). Refuses the administrator and empty ids. */
export function issueUserSig(imUid: string, options: IssueOptions = {}): string {
  if (typeof imUid !== 'string' || imUid === '' || imUid === ADMINISTRATOR) {
    throw new Error(`no user signature for ${JSON.stringify(imUid)}`);
  }
  const now = options.nowMs ?? Date.now();
  const expires = Math.floor(now / 1000) + (options.ttlSeconds ?? DEFAULT_SIG_TTL_SECONDS);
  const payload = Buffer.from(JSON.stringify({ u: imUid, e: expires })).toString('base64url');
  return `${payload}.${mac(payload).toString('base64url')}`;
}

export type SigCheck = { ok: true; expiresAtMs: number } | { ok: false; reason: 'invalid' | 'expired' };

/** Checks that `sig` was issued for `userID` and has not expired at `nowMs`. */
export function verifyUserSig(userID: string, sig: string, nowMs = Date.now()): SigCheck {
  const dot = sig.indexOf('.');
  if (dot <= 0 || dot !== sig.lastIndexOf('.')) return { ok: false, reason: 'invalid' };
  const payload = sig.slice(0, dot);
  const given = Buffer.from(sig.slice(dot + 1), 'base64url');
  const wanted = mac(payload);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { ok: false, reason: 'invalid' };
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  const { u, e } = (claims ?? {}) as { u?: unknown; e?: unknown };
  if (u !== userID || !Number.isSafeInteger(e)) return { ok: false, reason: 'invalid' };
  const expiresAtMs = (e as number) * 1000;
  return nowMs >= expiresAtMs ? { ok: false, reason: 'expired' } : { ok: true, expiresAtMs };
}

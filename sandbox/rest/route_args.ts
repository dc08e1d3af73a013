// Shared checks of the REST routes: the caller's token and the body's fields,
// each refused with an envelope code the way the operator's server answers.
import { fail } from '../envelope';
import type { RouteContext, RouteHandler, RouteResult } from '../http_types';
import type { Sandbox } from '../server';
import type { SandboxAccount } from '../world/accounts';

export const Codes = {
  badRequest: 400,
  /** A missing or unknown token: the client logs a registered account out. */
  noToken: 401,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  notAPicture: 415,
  /** Another anchor took the call. */
  callTaken: 20501,
  /** A settlement sooner than a minute after the call's last one. */
  minuteSettled: 20502,
  /** The paid-picture purchase's "not signed in". */
  pictureNoLogin: 800204,
  notEnoughGems: 800406,
} as const;

/** A refusal: the route answers `fail(code, message)`. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Turns refusals thrown by a route into envelope answers. */
export function guarded(fn: (ctx: RouteContext) => RouteResult | Promise<RouteResult>): RouteHandler {
  return async (ctx) => {
    try {
      return await fn(ctx);
    } catch (e) {
      if (e instanceof Refusal) return fail(e.code, e.message);
      throw e;
    }
  };
}

/** The account of the request's token, or a refusal with `code`. */
export function accountOf(sb: Sandbox, ctx: RouteContext, code: number = Codes.noToken): SandboxAccount {
  const account = sb.world.accounts.fromRequest(ctx);
  if (!account) throw new Refusal(code, 'token invalid, please log in again');
  return account;
}

export function anchorOf(sb: Sandbox, ctx: RouteContext): SandboxAccount {
  const account = accountOf(sb, ctx);
  if (account.type !== 2) throw new Refusal(Codes.forbidden, 'only anchors may do this');
  return account;
}

/** A sandbox path ("/files/…") as the full address clients load; other texts unchanged. */
export const absoluteUrl = (sb: Sandbox, pathOrUrl: string): string =>
  pathOrUrl.startsWith('/') ? `${sb.url}${pathOrUrl}` : pathOrUrl;

const bad = (key: string, what: string): Refusal => new Refusal(Codes.badRequest, `parameter ${key} must be ${what}`);

/** Strict readers of the JSON body (or query) fields. Integers must be integral numbers. */
export class Args {
  constructor(private readonly json: Record<string, unknown>) {}

  static body(ctx: RouteContext): Args {
    return new Args(ctx.json());
  }

  static query(ctx: RouteContext): Args {
    return new Args(ctx.req.query);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  text(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw bad(key, 'a text');
    return v;
  }

  /** A text, or null when absent or null. */
  optText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  int(key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw bad(key, 'an integer');
    if (v < min || v > max) throw bad(key, `between ${min} and ${max}`);
    return v;
  }

  optInt(key: string, min?: number, max?: number): number | null {
    return this.has(key) ? this.int(key, min, max) : null;
  }

  textList(key: string): string[] {
    const v = this.json[key];
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw bad(key, 'a list of texts');
    return v;
  }

  /** A uid: decimal digits, sent as text. */
  uid(key: string): string {
    const v = this.text(key);
    if (!/^\d+$/.test(v)) throw bad(key, 'a user id');
    return v;
  }
}

/** One page of a list: `page` from 1. */
export function pageOf<T>(list: readonly T[], page: number, limit: number): T[] {
  return list.slice((page - 1) * limit, page * limit);
}

/** Case-insensitive keyword match; an empty or absent keyword matches everything. */
export function matches(keyword: string | null, ...texts: Array<string | null | undefined>): boolean {
  if (!keyword) return true;
  const k = keyword.toLowerCase();
  return texts.some((t) => t?.toLowerCase().includes(k));
}

// The user module's paths: guest creation, sign-in and registration, codes
// and passwords, profile edits, the anchor's profile, profiles and search
// (a catalogue group's characters are served with the social routes).
// They check what the operator's server checks: the guest signature, the
// token, the verification codes and the password (decrypted with the
// server's private key when the client says it is encrypted).
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import buildEnv from '../build_env.json';
import { ok } from '../envelope';
import type { RawAnswer, RouteContext } from '../http_types';
import { issueUserSig } from '../im_hub/signatures';
import type { Sandbox } from '../server';
import type { SandboxAccount } from '../world/accounts';
import { imUidOf } from '../world/catalogue';
import { seedDemoAccounts } from '../world/demo_accounts';
import { decryptPassword } from '../world/rsa_keys';
import { facePath } from '../world/uploads';
import { Args, accountOf, anchorOf, Codes, guarded, matches, pageOf, Refusal } from './route_args';
import { userInfoMap } from './social_profiles';

/** Refusals of the account paths. */
export const AccountCodes = {
  wrongCredentials: 10002,
  socialTokenInvalid: 10003,
  wrongCode: 10010,
  emailTaken: 10011,
  ucodeTaken: 10012,
  tooFrequent: 10013,
  unknownEmail: 10014,
  badPassword: 10015,
} as const;

/** A new code may be mailed to one address once in this time. */
export const CODE_INTERVAL_MS = 30_000;
/**
 * Ten minutes, 600,000 ms. A code of exactly that age is still accepted, as `takeCode` refuses
 * only what is older.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
/** The server's answer to a code asked for again too soon, in the request's language. */
export const CODE_LIMIT_TEXT = 'Please wait 30 seconds to resend.';
/**
 * Sent when the `lang` header is exactly `ar`; any other value, or none, gets the English text.
 */
const CODE_LIMIT_TEXT_AR = 'يرجى الانتظار 30 ثانية ثم إعادة الإرسال.';

/** Paths outside the operator's REST: the sign-in providers' stand-in and the mailbox for tests. */
export const AccountControlPaths = {
  /** The providers' account chooser: POST {provider, email, name} answers {idToken}. */
  socialToken: '/sign-in/v1/token',
  /** The code last mailed: {email, kind: "register" | "reset"} answers {code} (null when none). */
  mailedCode: '/__sandbox/mailed_code',
} as const;
export const SEARCH_PAGE_SIZE = 20;

/** The product web site's two documents that the sign-in pages and the settings link to. */
export const SiteDocumentPaths = {
  userAgreement: '/app/user-agreement.html',
  privacyPolicy: '/app/privacy-policy.html',
  /** Where the sandbox build's settings send people to rate or update the app. */
  storePage: '/store/app',
} as const;

/** A new account without a picture of its own gets the face its id draws. */
function withFace(account: SandboxAccount): SandboxAccount {
  // Changes the account in place. The face depends on the uid, so this can run only after
  // `book().add` has given one.
  account.avatar = facePath(account.uid);
  return account;
}

/**
 * Title and text are put into the HTML as they are, so pass fixed texts that hold no markup
 * characters.
 */
function siteDocument(title: string, text: string): RawAnswer {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`,
  };
}

/**
 * Part of the text that `guestSignature` hashes. A client built with another value gets 403 from
 * guest creation.
 */
const GUEST_SIGN_KEY: string = buildEnv.EXPO_PUBLIC_GUEST_SIGN_KEY;
const IM_APP_ID: string = buildEnv.EXPO_PUBLIC_IM_APP_ID;
/**
 * Wants one @, no white space, and an ending of a dot with at least two ASCII letters.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[A-Za-z]{2,}$/;
/**
 * The two lookaheads refuse digits alone and letters alone; the rest asks for 6 to 16 ASCII
 * letters and digits. `123456` fails, `abc123` passes, and a symbol or a space fails.
 */
const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/;

export type SocialProvider = 'google' | 'facebook';

/**
 * `sentAt` is in milliseconds and serves two rules: the wait before another code and the end of
 * the code's life.
 */
interface MailedCode {
  code: string;
  sentAt: number;
}

/** What the account paths keep besides the accounts: mailed codes and sign-in tokens of the providers. */
class AccountFlows {
  /**
   * Keyed by the e-mail in lower case. Registration and reset codes are kept apart, so a code
   * mailed for one purpose does not work for the other.
   */
  readonly registerCodes = new Map<string, MailedCode>();
  readonly resetCodes = new Map<string, MailedCode>();
  /**
   * Keyed by `provider:token`, so a token issued for one provider is not found on the other's
   * sign-in path.
   */
  readonly socialTokens = new Map<string, { email: string; name: string }>();
  now: () => number;

  constructor(private readonly clock: () => number) {
    this.now = clock;
  }

  /**
   * Empties the maps instead of making a new object, because the installed routes keep hold of
   * this one.
   */
  clear(): void {
    this.registerCodes.clear();
    this.resetCodes.clear();
    this.socialTokens.clear();
    this.now = this.clock;
  }
}

/**
 * Weak keys let a discarded sandbox be collected together with its flows.
 */
const flowsBySandbox = new WeakMap<Sandbox, AccountFlows>();

/**
 * Throws when `installUserRoutes` has not run for this sandbox, which is also what the exported
 * helpers below do in that case.
 */
function flowsOf(sb: Sandbox): AccountFlows {
  const flows = flowsBySandbox.get(sb);
  if (!flows) throw new Error('the user routes are not installed on this sandbox');
  return flows;
}

/** The registration code last mailed to `email`, for tests. */
export function emailCodeFor(sb: Sandbox, email: string): string | null {
  // Null when no code was mailed or the last one has been used. The age is not checked, so an
  // expired code is still returned here.
  return flowsOf(sb).registerCodes.get(email.toLowerCase())?.code ?? null;
}

/** The password-reset code last mailed to `email`, for tests. */
export function resetCodeFor(sb: Sandbox, email: string): string | null {
  return flowsOf(sb).resetCodes.get(email.toLowerCase())?.code ?? null;
}

/** Stands in for the provider's sign-in: a token the provider would hand the app for this person. */
export function issueSocialToken(sb: Sandbox, provider: SocialProvider, email: string, name: string): string {
  // The random part has ten digits, as the upper bound is exclusive. A Google token for an e-mail
  // of 17 characters looks like `google-1234567890-17`.
  const token = `${provider}-${randomInt(1e9, 1e10)}-${email.length}`;
  // The e-mail is stored in lower case. Signing in reads the entry without removing it, so it
  // stays until the sandbox is reset.
  flowsOf(sb).socialTokens.set(`${provider}:${token}`, { email: email.toLowerCase(), name });
  return token;
}

/** The MD5 signature a client must send with a guest creation from this device. */
export function guestSignature(deviceId: string): string {
  // The order and the `&` are part of the contract: for `dev-1` the hashed text is `dev-1&`
  // followed by the key. The result is 32 lower-case hex digits, and the comparison is exact.
  return createHash('md5').update(`${deviceId}&${GUEST_SIGN_KEY}`, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // The lengths must be compared first, because `timingSafeEqual` throws on buffers of different
  // length. They are byte lengths, not character counts.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Takes the raw JSON body, since the value must be a real boolean: the text "true", the number 1
 * and a missing field are refused with 400.
 */
function bool(args: Record<string, unknown>, key: string): boolean {
  const v = args[key];
  if (typeof v !== 'boolean') throw new Refusal(Codes.badRequest, `parameter ${key} must be true or false`);
  return v;
}

/** The password the client meant: decrypted when it says so. */
function passwordFrom(args: Args, body: Record<string, unknown>, key: string): string {
  const sent = args.text(key);
  // The flag is required even for a plain password; leaving it out is a 400, not a plain password
  // by default.
  if (!bool(body, 'passwordEncrypted')) return sent;
  const plain = decryptPassword(sent);
  if (plain === null) throw new Refusal(AccountCodes.badPassword, 'the password could not be decrypted');
  return plain;
}

/**
 * Expects the decrypted password. An encrypted block would fail the rule by its length alone.
 */
function checkNewPassword(password: string): void {
  if (!PASSWORD_RULE.test(password)) {
    throw new Refusal(AccountCodes.badPassword, 'Password must contain 6-16 characters of letters and numbers');
  }
}

function sixDigits(): string {
  // The upper bound is exclusive, so the number is 0 to 999999. It is kept as text for its leading
  // zeros: 42 becomes `000042`.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Installs the paths and the demo accounts' seed (install before the areas whose seeds read accounts). */
export function installUserRoutes(sb: Sandbox): void {
  const flows = new AccountFlows(sb.now);
  // Must be set before `emailCodeFor`, `resetCodeFor` or `issueSocialToken` is used on this
  // sandbox.
  flowsBySandbox.set(sb, flows);
  sb.world.addSeed(seedDemoAccounts);
  sb.onReset(() => flows.clear());
  // Read anew on each use, so no route holds on to an accounts object that the world may have
  // replaced.
  const book = () => sb.world.accounts;

  // Type 0 is a guest, known by its device. Type 1 is what registration creates and type 2 is an
  // anchor.
  const registered = (a: SandboxAccount) => a.type !== 0;
  // Ignores case on both sides and passes over guests, so a guest can neither sign in by e-mail
  // nor block a registration.
  const byEmail = (email: string) =>
    book().find((a) => registered(a) && a.email !== null && a.email.toLowerCase() === email.toLowerCase());
  // An e-mail match wins over a user ID. User IDs are compared with their case, and accounts with
  // an empty one are skipped, or an empty input would match the first of them.
  const byEmailOrUCode = (text: string) =>
    byEmail(text) ?? book().find((a) => registered(a) && a.ucode !== '' && a.ucode === text);

  /** The signed-in answer: token, messaging credentials, own profile, anchor flag. */
  const signedIn = (account: SandboxAccount) => {
    const imUid = imUidOf(account.uid);
    // Viewer and subject are the same uid, so the profile is the account's view of itself. The
    // signature covers `imUid`, not the bare uid, and takes its time from the sandbox's clock.
    return ok({
      uid: account.uid,
      token: book().issueToken(account.uid),
      imInfo: {
        imAppId: IM_APP_ID,
        imUid,
        imUserSign: issueUserSig(imUid, { nowMs: sb.now() }),
        offlinePushCertificatesIosId: null,
      },
      userInfo: userInfoMap(sb, account.uid, account.uid),
      anchor: account.type === 2,
    });
  };

  // Puts the code in `store` for a later `takeCode`. A new code replaces the old one, which stops
  // working at once, and starts a new lifetime.
  const mailCode = (store: Map<string, MailedCode>, email: string, lang: string | undefined): void => {
    const key = email.toLowerCase();
    const last = store.get(key);
    // With a code sent at 0, a request at 29,999 ms is refused and one at 30,000 ms gets a new
    // code. A refusal changes nothing, so asking early does not lengthen the wait.
    if (last && flows.now() - last.sentAt < CODE_INTERVAL_MS) {
      // the client recognises this text and shows it under the code field
      throw new Refusal(AccountCodes.tooFrequent, lang === 'ar' ? CODE_LIMIT_TEXT_AR : CODE_LIMIT_TEXT);
    }
    store.set(key, { code: sixDigits(), sentAt: flows.now() });
  };

  // Checks a code and uses it up. Call it after the other checks: a request that fails later would
  // have spent the code for nothing.
  const takeCode = (store: Map<string, MailedCode>, email: string, code: string): void => {
    const key = email.toLowerCase();
    const mailed = store.get(key);
    // Missing, expired and wrong codes get the same answer. A wrong attempt leaves the mailed code
    // in place, so the user can correct a typing error.
    if (!mailed || flows.now() - mailed.sentAt > CODE_LIFETIME_MS || !sameText(mailed.code, code)) {
      throw new Refusal(AccountCodes.wrongCode, 'The verification code is wrong or has expired');
    }
    store.delete(key);
  };

  // Trims but keeps the case, so the account shows the e-mail as typed; lookups and code stores
  // lower it themselves.
  const emailArg = (args: Args): string => {
    const email = args.text('email').trim();
    if (!EMAIL.test(email)) throw new Refusal(Codes.badRequest, 'Please enter a valid email');
    return email;
  };

  // Only reads the code, so asking for it does not use it up. It throws plain errors because this
  // handler is not wrapped in `guarded`, which the refusals elsewhere go through.
  sb.controlRoute(AccountControlPaths.mailedCode, (body) => {
    const { email, kind } = body;
    if (typeof email !== 'string') throw new Error('email must be a text');
    if (kind !== 'register' && kind !== 'reset') throw new Error('kind must be register or reset');
    const store = kind === 'register' ? flows.registerCodes : flows.resetCodes;
    return { code: store.get(email.toLowerCase())?.code ?? null };
  });

  sb.route('GET', SiteDocumentPaths.userAgreement, () =>
    siteDocument('User Agreement', 'The terms under which the service may be used.'),
  );
  sb.route('GET', SiteDocumentPaths.privacyPolicy, () =>
    siteDocument('Privacy Policy', 'What the service keeps about its users and why.'),
  );
  sb.route('GET', SiteDocumentPaths.storePage, () =>
    siteDocument('Tarsel', 'The app store page of Tarsel stands here in the sandbox.'),
  );

  sb.route('POST', AccountControlPaths.socialToken, (ctx): RawAnswer => {
    const { provider, email, name } = ctx.json();
    // Answers with a real HTTP status and bare JSON, without the `ok` envelope, because this path
    // plays the provider and not the operator's server.
    const answer = (status: number, value: unknown): RawAnswer => ({
      status,
      body: JSON.stringify(value),
      contentType: 'application/json; charset=utf-8',
    });
    // The e-mail is not trimmed here, so spaces around it fail the pattern.
    if ((provider !== 'google' && provider !== 'facebook') || typeof email !== 'string' || !EMAIL.test(email)) {
      return answer(400, { error: 'provider must be google or facebook, with an email' });
    }
    // A missing or blank name falls back to the part of the e-mail before the @.
    const shown = typeof name === 'string' && name.trim() !== '' ? name.trim() : (email.split('@')[0] ?? 'user');
    return answer(200, { idToken: issueSocialToken(sb, provider, email, shown) });
  });

  sb.route(
    'POST',
    '/api/app/user/createGuest',
    guarded((ctx) => {
      // A missing header and an empty one are treated alike, as 400.
      const deviceId = ctx.header('deviceId') ?? '';
      if (deviceId === '') throw new Refusal(Codes.badRequest, 'deviceId missing');
      // A missing signature becomes an empty text, which fails on its length and gives 403.
      if (!sameText(ctx.header('signature') ?? '', guestSignature(deviceId))) {
        throw new Refusal(Codes.forbidden, 'signature invalid');
      }
      // Looking for the device first is what keeps it to one guest per device; a repeated request
      // gets the same uid and name. New names run from `Guest_1000` to `Guest_9999`.
      const guest =
        book().find((a) => a.type === 0 && a.deviceId === deviceId) ??
        book().add({
          type: 0,
          nickname: `Guest_${randomInt(1000, 10000)}`,
          deviceId,
        });
      const imUid = imUidOf(guest.uid);
      return ok({
        uid: guest.uid,
        randomName: guest.nickname,
        imUid,
        imUserSign: issueUserSig(imUid, { nowMs: sb.now() }),
      });
    }),
  );

  sb.route(
    'POST',
    '/api/app/user/login',
    guarded((ctx) => {
      const args = Args.body(ctx);
      const account = byEmailOrUCode(args.text('emailOrUCode').trim());
      // Decrypts before the account is judged, so a broken block answers `badPassword` even when
      // the account is unknown.
      const password = passwordFrom(args, ctx.json(), 'password');
      // An account whose password is null cannot sign in here, whatever is sent. It gets the same
      // refusal as an unknown account or a wrong password.
      if (!account || account.password === null || !sameText(account.password, password)) {
        throw new Refusal(AccountCodes.wrongCredentials, 'Incorrect account or password');
      }
      return signedIn(account);
    }),
  );

  const socialLogin = (provider: SocialProvider) =>
    guarded((ctx: RouteContext) => {
      const args = Args.body(ctx);
      const token = args.text('token');
      // `platform` and, on the next line, `fromGuest` are read just to refuse a body without them;
      // their values are not used.
      args.text('platform');
      bool(ctx.json(), 'fromGuest');
      const identity = flows.socialTokens.get(`${provider}:${token}`);
      if (!identity) throw new Refusal(AccountCodes.socialTokenInvalid, 'Sign-in failed, please try again');
      // An account with this e-mail is reused, whichever way it was made, so both providers lead
      // to one account. Otherwise a user is added whose ID is the start of the e-mail plus a
      // number from 100 to 999, such as `nadia417`.
      const account =
        byEmail(identity.email) ??
        withFace(
          book().add({
            type: 1,
            nickname: identity.name,
            email: identity.email,
            ucode: `${identity.email.split('@')[0] ?? 'user'}${randomInt(100, 1000)}`,
          }),
        );
      return signedIn(account);
    });
  sb.route('POST', '/api/app/user/google-login', socialLogin('google'));
  sb.route('POST', '/api/app/user/facebook-login', socialLogin('facebook'));

  sb.route(
    'POST',
    '/api/app/user/sendEmailCode',
    guarded((ctx) => {
      const email = emailArg(Args.body(ctx));
      // Checked before mailing, so a registered e-mail neither gets a code nor starts the
      // 30-second wait.
      if (byEmail(email)) throw new Refusal(AccountCodes.emailTaken, 'This email is already registered');
      mailCode(flows.registerCodes, email, ctx.header('lang'));
      return ok(null);
    }),
  );

  sb.route(
    'POST',
    '/api/app/user/register',
    guarded((ctx) => {
      const args = Args.body(ctx);
      const body = ctx.json();
      const code = args.text('code');
      const email = emailArg(args);
      const nickname = args.text('nickname').trim();
      const avatar = args.optText('avatar');
      const password = passwordFrom(args, body, 'password');
      const ucode = args.text('ucode').trim();
      bool(body, 'fromGuest');
      // The order decides which refusal is seen when several apply: e-mail, user ID, name,
      // password, and the code last.
      if (byEmail(email)) throw new Refusal(AccountCodes.emailTaken, 'This email is already registered');
      if (ucode === '' || /\s/.test(ucode)) throw new Refusal(Codes.badRequest, 'Please choose a user ID');
      // Searches guests as well as registered accounts, and compares with the case.
      if (book().find((a) => a.ucode === ucode)) throw new Refusal(AccountCodes.ucodeTaken, 'This user ID is taken');
      if (nickname === '') throw new Refusal(Codes.badRequest, 'Please choose a user name');
      checkNewPassword(password);
      // Last of the checks because success deletes the code. After a taken ID or a weak password
      // the user can try again with the same code.
      takeCode(flows.registerCodes, email, code);
      const account = book().add({ type: 1, nickname, avatar: avatar ?? '', email, ucode, password });
      // Only a null avatar gets a drawn face; an empty text is kept as it was sent.
      return signedIn(avatar === null ? withFace(account) : account);
    }),
  );

  sb.route(
    'POST',
    '/api/app/user/password/code',
    guarded((ctx) => {
      const email = emailArg(Args.body(ctx));
      // The reverse of the registration check: a reset code is mailed only to an e-mail that an
      // account uses.
      if (!byEmail(email)) throw new Refusal(AccountCodes.unknownEmail, 'No account uses this email');
      mailCode(flows.resetCodes, email, ctx.header('lang'));
      return ok(null);
    }),
  );

  sb.route(
    'PUT',
    '/api/app/user/password/reset',
    guarded((ctx) => {
      const args = Args.body(ctx);
      const account = byEmailOrUCode(args.text('emailOrUCode').trim());
      const code = args.text('code');
      const password = passwordFrom(args, ctx.json(), 'newPassword');
      // Covers an unknown account and one without an e-mail, as no code could have been mailed to
      // either.
      if (!account?.email) throw new Refusal(AccountCodes.unknownEmail, 'No such account');
      checkNewPassword(password);
      // The code is looked up under the account's own e-mail, so a request that names the user ID
      // works too. It follows the password rule so that a weak password does not spend the code.
      takeCode(flows.resetCodes, account.email, code);
      account.password = password;
      return ok(null);
    }),
  );

  sb.route(
    'PUT',
    '/api/app/user/password',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const named = byEmailOrUCode(args.text('emailOrUCode').trim());
      const newPassword = passwordFrom(args, ctx.json(), 'newPassword');
      const oldPassword = passwordFrom(args, ctx.json(), 'oldPassword');
      // The account named in the body must be the token's own. Another account, a null password
      // and a wrong old password share one refusal.
      if (named?.uid !== me.uid || me.password === null || !sameText(me.password, oldPassword)) {
        throw new Refusal(AccountCodes.wrongCredentials, 'The old password is wrong');
      }
      checkNewPassword(newPassword);
      me.password = newPassword;
      return ok(null);
    }),
  );

  sb.route(
    'PUT',
    '/api/app/user/userInfoEdit',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const avatar = args.optText('avatar');
      // Null means the name was not sent and stays as it is; a blank one becomes an empty text and
      // is refused below.
      const nickname = args.optText('nickname')?.trim() ?? null;
      // Reads these fields for their type alone; their values are not stored.
      for (const key of ['background', 'intro', 'location', 'occupation']) args.optText(key);
      // Comes before the first assignment, so a refused request leaves the account untouched.
      if (nickname === '') throw new Refusal(Codes.badRequest, 'Please choose a user name');
      if (avatar !== null) me.avatar = avatar;
      if (nickname !== null) me.nickname = nickname;
      return ok(null);
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchor/updateAnchorInfo',
    guarded((ctx) => {
      const me = anchorOf(sb, ctx);
      const args = Args.body(ctx);
      const avatar = args.optText('avatar');
      // Unlike the avatar, the four texts must be sent each time, and they replace what was
      // stored. Only the name may not be blank.
      const bio = args.text('bio');
      const introduce = args.text('introduce');
      const nickname = args.text('nickname').trim();
      const occupation = args.text('occupation');
      if (nickname === '') throw new Refusal(Codes.badRequest, 'Please choose a user name');
      if (avatar !== null) me.avatar = avatar;
      Object.assign(me, { bio, introduce, nickname, occupation });
      return ok(null);
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchor/info',
    guarded((ctx) => {
      const me = anchorOf(sb, ctx);
      // `bio` and `inputVoice` may be unset on an account, so they get defaults and the client
      // still receives a text and a boolean.
      return ok({
        bio: me.bio ?? '',
        introduce: me.introduce,
        occupation: me.occupation,
        inputVoice: me.inputVoice ?? false,
      });
    }),
  );

  sb.route(
    'GET',
    '/api/app/user/info',
    guarded((ctx) => {
      const uid = Args.query(ctx).uid('uid');
      // No sign-in is needed: without a known account behind the request the viewer is null.
      const info = userInfoMap(sb, book().fromRequest(ctx)?.uid ?? null, uid);
      if (!info) throw new Refusal(Codes.notFound, 'no such user');
      return ok(info);
    }),
  );

  sb.route(
    'POST',
    '/api/app/user/search',
    guarded((ctx) => {
      const args = Args.body(ctx);
      const keyword = args.text('keyword').trim();
      // page 0 is the first page, as the operator's paginator reads it
      const page = Math.max(1, args.int('page', 0));
      const viewer = book().fromRequest(ctx)?.uid ?? null;
      // An empty keyword finds nobody instead of listing everyone, and guests never appear.
      const found =
        keyword === ''
          ? []
          : book()
              .all()
              .filter((a) => registered(a) && matches(keyword, a.nickname, a.ucode));
      const data = pageOf(found, page, SEARCH_PAGE_SIZE).map((a) => userInfoMap(sb, viewer, a.uid));
      // `total` counts the matches on all pages, not just this one. With 41 matches `last_page` is
      // 3; with none it is 1, not 0.
      return ok({
        current_page: page,
        last_page: Math.max(1, Math.ceil(found.length / SEARCH_PAGE_SIZE)),
        per_page: SEARCH_PAGE_SIZE,
        total: found.length,
        data,
      });
    }),
  );

  sb.route(
    'POST',
    '/api/app/user/delete',
    guarded((ctx) => {
      // `accountOf` runs first, so a request without a valid token is refused before anything is
      // removed, and an account can delete only itself.
      book().remove(accountOf(sb, ctx).uid);
      return ok(null);
    }),
  );
}

// The IM module's paths: the user signature for the messaging hub, nicknames
// of chat counterparts, voice uploads with their stand-in transcription, the
// reply suggestions and intimacy of virtual characters, and the greetings the
// server sends through the hub.
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { RouteContext } from '../http_types';
import { imHubOf } from '../im_hub';
import { deliverMessage } from '../im_hub/delivery';
import { issueUserSig } from '../im_hub/signatures';
import type { Sandbox } from '../server';
import type { SandboxAccount } from '../world/accounts';
import { catalogueOf, imUidOf, type SandboxCharacter } from '../world/catalogue';
import { worldPart } from '../world/world_part';
import { Args, absoluteUrl, accountOf, Codes, guarded, Refusal } from './route_args';

/**
 * Routes and tests both take the paths from here, so a change reaches both; the app has to use the
 * same text.
 */
export const ImRestPaths = {
  userSign: '/api/app/im/getUserSign',
  resetDelayTime: '/api/app/im/resetDelayTime',
  textAndUrl: '/api/app/speechToText/getTextAndUrl',
  voiceUrl: '/api/app/speechToText/getUrl',
  batchQueryNick: '/api/app/user/batchQueryNick',
  inspirationByMsgId: '/api/app/message/getInspirationByMsgId',
  opponentsInspirationFlag: '/api/app/message/getOpponentsInspirationFlagV2',
  newSessionToVirtual: '/api/app/message/newSessionToVirtualV4',
  sendFirstPhoto: '/api/app/message/sendFirstPhoto',
  sendTip: '/api/app/message/sendTip',
  sendIntroOnFirst: '/api/app/message/sendIntroOnFirst',
  intimacyInfo: '/api/app/intimacy-value/intimacy-value/info',
} as const;

export const ImRestCodes = {
  /** A request without a token from a device whose guest the server no longer accepts (signature). */
  guestGone: 20002,
  /** The same, answered by the intimacy path. */
  guestNotAccepted: 10001,
} as const;

/** Where stored voice files are served: "/voice/<id>". */
export const VOICE_PATH = '/voice/';
/**
 * Applies to the decoded bytes. The Base64 text is a third longer: 5,242,880 bytes arrive as
 * 6,990,508 characters.
 */
const MAX_VOICE_BYTES = 5 * 1024 * 1024;
const MAX_VOICE_SECONDS = 600;
/**
 * Groups of four characters, the last one padded with "=" where needed. An empty text matches too,
 * so the caller has to rule it out itself.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** An MP3 file: an ID3 tag or an MPEG audio frame at the start. */
function isMp3(bytes: Buffer): boolean {
  if (bytes.length >= 3 && bytes.toString('latin1', 0, 3) === 'ID3') return true;
  // A frame starts with eleven set bits: the whole first byte and the top three bits of the
  // second. For example ff fb passes, since fb & e0 is e0.
  return bytes.length >= 2 && bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
}

/** What the IM paths keep: uploaded voices and who already had the first recommendation. */
class ImRestState {
  /**
   * Keyed by the random id that ends the file's address; the bytes live in memory only.
   */
  readonly voices = new Map<string, Buffer>();
  readonly introduced = new Set<string>();

  /**
   * After this, voice addresses handed out earlier answer 404, and an account that had its first
   * recommendation can get it again.
   */
  seed(): void {
    this.voices.clear();
    this.introduced.clear();
  }
}

export const imRestStateOf = worldPart(() => new ImRestState());

/** The stand-in transcription of a voice of `seconds`. */
export const transcriptOf = (seconds: number): string => `Voice message (${seconds} s)`;

/** The suggestions the server offers for a message. */
export const suggestionsFor = (c: SandboxCharacter): string[] => [
  `Tell me more about you, ${c.nickname}.`,
  'What are you doing right now?',
  'That sounds lovely!',
];

/**
 * Registers the handlers on the sandbox. Those wrapped in `guarded` throw a Refusal to stop early,
 * and the caller gets its code in the envelope; the voice download answers with a plain file
 * instead.
 */
export function installImRoutes(sb: Sandbox): void {
  imRestStateOf(sb.world);
  // Looked up on each use, so that no handler holds on to an old state or catalogue.
  const state = () => imRestStateOf(sb.world);
  const catalogue = () => catalogueOf(sb.world);

  // For handlers that can't go on without the character. Those that accept an unknown id ask the
  // catalogue directly.
  const characterOf = (uid: string): SandboxCharacter => {
    const c = catalogue().character(uid);
    if (!c) throw new Refusal(Codes.notFound, 'no such virtual character');
    return c;
  };

  /** A text from a character to the account, through the hub, with the character's profile set. */
  const sendAsCharacter = (c: SandboxCharacter, to: SandboxAccount, text: string): void => {
    const hub = imHubOf(sb);
    const from = imUidOf(c.uid);
    // The profile is filled in before the delivery, so the message doesn't go out from a sender
    // without name and picture. Each call writes both again from the catalogue.
    const profile = hub.store.ensureUser(from);
    profile.nickName = c.nickname;
    profile.faceUrl = absoluteUrl(sb, c.avatar);
    deliverMessage(hub, from, imUidOf(to.uid), {
      clientId: '',
      elemType: 1,
      content: { textElem: { text } },
      media: [],
      cloudCustomData: '',
    });
  };

  sb.route(
    'GET',
    ImRestPaths.userSign,
    guarded((ctx: RouteContext) => {
      const account = sb.world.accounts.fromRequest(ctx);
      if (!account) {
        // A token that leads to no account means the login is invalid, whatever device id came
        // with it. Only a request without a token counts as a lost guest and gets guestGone.
        if (ctx.header('token')) throw new Refusal(Codes.noToken, 'token invalid, please log in again');
        return fail(ImRestCodes.guestGone, 'guest account not accepted, please log in');
      }
      // The signature's time comes from the sandbox's clock, so it follows that clock and not the
      // machine's.
      return ok(issueUserSig(imUidOf(account.uid), { nowMs: sb.now() }));
    }),
  );

  sb.route(
    'POST',
    ImRestPaths.resetDelayTime,
    guarded((ctx) => {
      accountOf(sb, ctx);
      characterOf(Args.body(ctx).uid('virtualId'));
      return ok(null);
    }),
  );

  // Builds the handler for both upload paths, which differ only in whether the answer includes the
  // text. The checks run from cheap to costly, and nothing is stored until all have passed.
  const voiceRoute = (withText: boolean) =>
    guarded((ctx: RouteContext) => {
      accountOf(sb, ctx);
      const args = Args.body(ctx);
      const text = args.text('base64Sting');
      // Checked to be a whole number from 1 up, but not looked up in the catalogue.
      args.int('virtualId', 1);
      // The length is what the caller states, not measured from the file; the transcription
      // repeats it, so 2 gives "Voice message (2 s)".
      const seconds = args.int('audioDuration', 1, MAX_VOICE_SECONDS);
      // Must come before the decoding: Buffer.from skips characters that aren't Base64 instead of
      // failing.
      if (text === '' || !BASE64.test(text)) throw new Refusal(Codes.badRequest, 'base64Sting is not Base64 text');
      const bytes = Buffer.from(text, 'base64');
      if (bytes.length > MAX_VOICE_BYTES) throw new Refusal(Codes.tooLarge, 'the voice file is too large');
      if (!isMp3(bytes)) throw new Refusal(Codes.badRequest, 'the voice file is not an MP3 file');
      // Twelve random bytes give 24 hex digits, which fit into a path without escaping.
      const id = randomBytes(12).toString('hex');
      state().voices.set(id, bytes);
      const url = `${sb.url}${VOICE_PATH}${id}`;
      return ok(withText ? { txt: transcriptOf(seconds), url } : { url });
    });
  sb.route('POST', ImRestPaths.textAndUrl, voiceRoute(true));
  sb.route('POST', ImRestPaths.voiceUrl, voiceRoute(false));

  sb.routePrefix('GET', VOICE_PATH, (ctx) => {
    // Whatever follows the prefix is the key, so a longer path or an empty id finds nothing and
    // gets the 404.
    const bytes = state().voices.get(ctx.req.path.slice(VOICE_PATH.length));
    if (!bytes) return { status: 404, body: 'no such file', contentType: 'text/plain' };
    return { status: 200, body: bytes, contentType: 'audio/mpeg', headers: { 'x-content-type-options': 'nosniff' } };
  });

  // ids without "im_"; unknown ids are left out of the map
  sb.route(
    'POST',
    ImRestPaths.batchQueryNick,
    guarded((ctx) => {
      accountOf(sb, ctx);
      const names: Record<string, string> = {};
      for (const id of Args.body(ctx).textList('userIds')) {
        // Accounts come before characters should both know an id. An id listed twice still gives
        // one entry, and an empty list gives an empty map.
        const name = sb.world.accounts.byUid(id)?.nickname ?? catalogue().character(id)?.nickname;
        if (name !== undefined) names[id] = name;
      }
      return ok(names);
    }),
  );

  sb.route(
    'POST',
    ImRestPaths.inspirationByMsgId,
    guarded((ctx) => {
      accountOf(sb, ctx);
      const body = ctx.json();
      // Only the type is checked; the suggestions are the same for true and false.
      if (typeof body.isFirstReply !== 'boolean')
        throw new Refusal(Codes.badRequest, 'isFirstReply must be true or false');
      const args = Args.body(ctx);
      // Called for its check alone: the message id has no effect on the answer.
      args.text('msgId');
      return ok(suggestionsFor(characterOf(args.uid('virUid'))));
    }),
  );

  sb.route(
    'POST',
    ImRestPaths.opponentsInspirationFlag,
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      if (args.text('uid') !== me.uid) throw new Refusal(Codes.forbidden, 'uid is not the signed-in account');
      const virUid = args.text('virUid');
      // An unknown character isn't refused here, it just gets flag 0.
      return ok({ inspirationFlag: catalogue().character(virUid) ? 1 : 0, usedInspirationToLimit: 0 });
    }),
  );

  // the first contact with a character: the server sends its introduction
  sb.route(
    'POST',
    ImRestPaths.newSessionToVirtual,
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const virtualImId = args.text('virtualImId');
      // With both bounds at 0 the only accepted value is 0, so a request with 1 is refused before
      // anything is sent.
      args.int('hasSendGreeting', 0, 0);
      args.int('inspirationComplete', 0, 1);
      // The prefix is required: im_900001 is looked up as 900001, while a bare 900001 counts as
      // unknown.
      const c = virtualImId.startsWith('im_') ? catalogue().character(virtualImId.slice(3)) : undefined;
      if (!c) throw new Refusal(Codes.notFound, 'no such virtual character');
      // The caller decides what a first contact is: each accepted request sends the introduction.
      sendAsCharacter(c, me, c.introduce);
      return ok(null);
    }),
  );

  const greetingRoute = guarded((ctx: RouteContext) => {
    accountOf(sb, ctx);
    characterOf(Args.body(ctx).uid('virUid'));
    return ok(null);
  });
  sb.route('POST', ImRestPaths.sendFirstPhoto, greetingRoute);
  sb.route('POST', ImRestPaths.sendTip, greetingRoute);

  // once per account: the first character of the catalogue introduces itself
  sb.route(
    'POST',
    ImRestPaths.sendIntroOnFirst,
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const first = catalogue().characters[0];
      // With an empty catalogue nothing is sent or noted, and the answer is still a success.
      if (first && !state().introduced.has(me.uid)) {
        // Noted before sending and without an await in between, so two requests close together
        // can't both pass the check.
        state().introduced.add(me.uid);
        sendAsCharacter(first, me, first.introduce);
      }
      return ok(null);
    }),
  );

  sb.route(
    'GET',
    ImRestPaths.intimacyInfo,
    guarded((ctx) => {
      const me = sb.world.accounts.fromRequest(ctx);
      // The same split as for the user signature, but a lost guest gets 10001 here instead of
      // 20002. It runs before the character lookup, so such a guest sees this code even for an
      // unknown id.
      if (!me) {
        if (ctx.header('token')) throw new Refusal(Codes.noToken, 'token invalid, please log in again');
        return fail(ImRestCodes.guestNotAccepted, 'guest account not accepted, please log in');
      }
      const c = characterOf(Args.query(ctx).uid('characterId'));
      // The level and progress are fixed at the start values; only the voice and photo switches
      // depend on the character, and just the status 1 turns them on.
      return ok({
        level: 0,
        progressRateToLevelUp: '0.00',
        currentConfig: { level: 0 },
        isTurnOnVoice: c.voiceStatus === 1,
        isTurnOnPhoto: c.imgStatus === 1,
        isAllAudioCharacter: false,
        isAllowAudio: true,
      });
    }),
  );
}

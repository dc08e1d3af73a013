// Control paths that make the server speak through the messaging hub: the
// pushes of its "administrator" account (balance change, gift, recharge and
// the anchor's call orders) and a text or a picture from a demo account.
// Every push sent is kept until the next reset, for tests to read.
import { randomInt, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type ImHub, imHubOf } from '../im_hub';
import { announceConversation, type DeliverOptions, deliverMessage } from '../im_hub/delivery';
import { imageElemOf } from '../im_hub/ops_messages';
import type { Sandbox } from '../server';
import { imUidOf } from '../world/catalogue';
import { DemoUser } from '../world/demo_accounts';
import { samplePhotoPng } from '../world/png';
import { absoluteUrl } from './route_args';

export const AdminPushPaths = {
  send: '/__sandbox/admin_push',
  sent: '/__sandbox/admin_pushes',
  text: '/__sandbox/im_send_text',
  image: '/__sandbox/im_send_image',
  voice: '/__sandbox/im_send_voice',
  online: '/__sandbox/im_online',
  lastMessage: '/__sandbox/im_last_message',
  texts: '/__sandbox/im_texts',
  revoke: '/__sandbox/im_revoke',
} as const;

/** What a test can ask for: a notice kind, or a call order with its action. */
export type AdminPushKind = 'balance' | 'gift' | 'recharge' | 'enter' | 'exit' | 'cancel';

export interface SentAdminPush {
  imUid: string;
  kind: AdminPushKind;
  /** The cloud custom data the message carried, as sent. */
  cloudCustomData: string;
  msgID: string;
  at: number;
}

const ORDER_ACTIONS: Record<string, string> = { enter: 'ENTER', exit: 'EXIT', cancel: 'CANCEL' };

class BadRequest extends Error {}

/** Reads a control body, refusing values of the wrong type. */
class Body {
  constructor(private readonly json: Record<string, unknown>) {}

  text(key: string, fallback: string): string {
    const v = this.json[key];
    if (v === undefined) return fallback;
    if (typeof v !== 'string') throw new BadRequest(`${key} must be a text`);
    return v;
  }

  int(key: string, fallback: number): number {
    const v = this.json[key];
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadRequest(`${key} must be an integer`);
    return v;
  }

  real(key: string, fallback: number): number {
    const v = this.json[key];
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRequest(`${key} must be a number`);
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.json[key];
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') throw new BadRequest(`${key} must be true or false`);
    return v;
  }
}

const uidOfImUid = (imUid: string): string => imUid.replaceAll('im_', '');

/** Delivers what `build` makes, from a demo account (the demo user by default) to `toImUid`. */
function demoWrites(
  sb: Sandbox,
  b: Body,
  build: (hub: ImHub, from: string) => Pick<DeliverOptions, 'elemType' | 'content' | 'media'>,
  extraCloudData: Record<string, unknown> = {},
) {
  const to = b.text('toImUid', '');
  const from = b.text('fromImUid', imUidOf(DemoUser.uid));
  if (to === '') throw new BadRequest('toImUid must be a non-empty text');
  if (from === to) throw new BadRequest('a demo account does not write to itself');
  const hub = imHubOf(sb);
  const account = sb.world.accounts.byUid(uidOfImUid(from));
  if (!account) throw new BadRequest(`no demo account ${from}`);
  const profile = hub.store.ensureUser(from);
  // the sender's messaging profile names it and shows its picture, as the server's profile import does
  if (!profile.nickName || !profile.faceUrl) {
    hub.setProfile(from, {
      nickName: profile.nickName || account.nickname,
      faceUrl: profile.faceUrl || (account.avatar ? absoluteUrl(sb, account.avatar) : ''),
    });
  }
  const m = deliverMessage(hub, from, to, {
    clientId: '',
    ...build(hub, from),
    cloudCustomData: JSON.stringify({ accountType: account.type === 2 ? 5 : 0, ...extraCloudData }),
  });
  return { msgID: m.msgID, from, to };
}

let sampleVoiceBytes: Buffer | undefined;

/** The voice the demo accounts send: the app's own ring tone, a few seconds of MP3. */
export function sampleVoice(): Buffer {
  sampleVoiceBytes ??= readFileSync(resolve(__dirname, '../../assets/mp3/call_music.mp3'));
  return sampleVoiceBytes;
}

let samplePictureBytes: Buffer | undefined;

/** The picture the demo accounts send: a 400 × 300 photo-like PNG. */
export function samplePicture(): Buffer {
  samplePictureBytes ??= samplePhotoPng();
  return samplePictureBytes;
}

/** A PNG's pixel size, from its header chunk. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  const isPng =
    bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.toString('latin1', 12, 16) === 'IHDR';
  if (!isPng) throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The push's cloud custom data, in the format the app decodes. */
function pushData(sb: Sandbox, kind: AdminPushKind, imUid: string, b: Body): Record<string, unknown> {
  const uid = uidOfImUid(imUid);
  switch (kind) {
    case 'balance': {
      const account = sb.world.accounts.byUid(uid);
      return {
        pushType: 'BalanceChange',
        balance: b.int('balance', account?.balance ?? 0),
        userId: b.int('userId', /^\d+$/.test(uid) ? Number(uid) : 0),
      };
    }
    case 'gift':
      return {
        pushType: 'SendGiftMsg',
        giftId: b.int('giftId', 1),
        giftName: b.text('giftName', 'Rose'),
        price: b.int('price', 10),
        revenue: b.real('revenue', 0.5),
        nums: b.int('nums', 1),
      };
    case 'recharge':
      return { pushType: 'Recharge', racharge: b.real('racharge', 4.99) };
    default:
      return {
        userId: b.int('userId', Number(DemoUser.uid)),
        userName: b.text('userName', DemoUser.nickname),
        userAvatar: b.text('userAvatar', ''),
        userCallVirtualName: b.text('userCallVirtualName', ''),
        userCallVirtualIntro: b.text('userCallVirtualIntro', ''),
        channelName: b.text('channelName', `ch_${randomInt(100_000, 1_000_000)}`),
        action: ORDER_ACTIONS[kind],
        isDeepFaceLive: b.bool('isDeepFaceLive', false),
        serverUid: b.int('serverUid', 0),
      };
  }
}

const sentBySandbox = new WeakMap<Sandbox, SentAdminPush[]>();

/** The administrator's pushes sent since the last reset, oldest first. */
export function adminPushesOf(sb: Sandbox): readonly SentAdminPush[] {
  return sentBySandbox.get(sb) ?? [];
}

function isKind(v: unknown): v is AdminPushKind {
  return typeof v === 'string' && ['balance', 'gift', 'recharge', 'enter', 'exit', 'cancel'].includes(v);
}

/** Sends one push to a signed-in account's messaging id and keeps it. */
export function sendAdminPush(sb: Sandbox, imUid: string, kind: AdminPushKind, fields: Record<string, unknown> = {}) {
  if (!imUid) throw new BadRequest('imUid missing');
  const data = JSON.stringify(pushData(sb, kind, imUid, new Body(fields)));
  const message = imHubOf(sb).sendAsAdministrator(imUid, data, { cloudCustomData: data });
  const record: SentAdminPush = { imUid, kind, cloudCustomData: data, msgID: message.msgID ?? '', at: sb.now() };
  sentBySandbox.get(sb)?.push(record);
  return record;
}

export function installAdminPushRoutes(sb: Sandbox): void {
  const sent: SentAdminPush[] = [];
  sentBySandbox.set(sb, sent);
  sb.onReset(() => {
    sent.length = 0;
  });

  // {imUid, kind, ...fields}: the push's fields default to the demo world's values
  sb.controlRoute(AdminPushPaths.send, (body) => {
    const imUid = body.imUid;
    if (typeof imUid !== 'string' || imUid === '') throw new BadRequest('imUid must be a non-empty text');
    if (!isKind(body.kind)) throw new BadRequest('kind must be balance, gift, recharge, enter, exit or cancel');
    return sendAdminPush(sb, imUid, body.kind, body);
  });

  sb.controlRoute(AdminPushPaths.sent, () => sent);

  // {imUid}: whether that account is connected to the hub now
  sb.controlRoute(AdminPushPaths.online, (body) => {
    const imUid = new Body(body).text('imUid', '');
    return { imUid, online: imUid !== '' && imHubOf(sb).isOnline(imUid) };
  });

  // {toImUid, text, fromImUid?}: a text message from a demo account (the demo user by default)
  sb.controlRoute(AdminPushPaths.text, (body) => {
    const b = new Body(body);
    const text = b.text('text', '');
    if (text === '') throw new BadRequest('text must be a non-empty text');
    return demoWrites(sb, b, () => ({ elemType: 1, content: { textElem: { text } }, media: [] }));
  });

  // {toImUid, fromImUid?}: a picture from a demo account, its file served by the hub's media path
  sb.controlRoute(AdminPushPaths.image, (body) =>
    demoWrites(sb, new Body(body), (hub, from) => {
      const bytes = samplePicture();
      const media = { uuid: randomUUID(), owner: from, fileName: 'picture.png', bytes };
      hub.store.media.set(media.uuid, media);
      return { elemType: 3, content: { imageElem: imageElemOf(hub, media, pngSize(bytes)) }, media: [media.uuid] };
    }),
  );

  // {toImUid, text, seconds, fromImUid?}: a text with a voice rendition from a demo account, its file served by the hub
  sb.controlRoute(AdminPushPaths.voice, (body) => {
    const b = new Body(body);
    const text = b.text('text', '');
    const seconds = b.int('seconds', 3);
    if (text === '') throw new BadRequest('text must be a non-empty text');
    if (seconds < 1) throw new BadRequest('seconds must be at least 1');
    const hub = imHubOf(sb);
    const owner = b.text('fromImUid', imUidOf(DemoUser.uid));
    const media = { uuid: randomUUID(), owner, fileName: 'voice.mp3', bytes: sampleVoice() };
    hub.store.media.set(media.uuid, media);
    return demoWrites(sb, b, () => ({ elemType: 1, content: { textElem: { text } }, media: [] }), {
      voiceUrl: hub.mediaUrl(media.uuid),
      voiceDuration: seconds,
      voiceId: randomUUID(),
    });
  });

  // {fromImUid, toImUid}: the texts one sent the other, oldest first, as the hub holds them
  sb.controlRoute(AdminPushPaths.texts, (body) => {
    const b = new Body(body);
    const from = b.text('fromImUid', '');
    const to = b.text('toImUid', '');
    if (from === '' || to === '') throw new BadRequest('fromImUid and toImUid must be non-empty texts');
    const list = imHubOf(sb).store.findPair(from, to)?.messages ?? [];
    return { texts: list.filter((m) => m.sender === from).map((m) => m.content.textElem?.text ?? '') };
  });

  // {fromImUid, toImUid}: the sender recalls its newest message to the receiver, as its app would
  sb.controlRoute(AdminPushPaths.revoke, (body) => {
    const b = new Body(body);
    const from = b.text('fromImUid', '');
    const to = b.text('toImUid', '');
    if (from === '' || to === '') throw new BadRequest('fromImUid and toImUid must be non-empty texts');
    const hub = imHubOf(sb);
    const m = hub.store
      .findPair(from, to)
      ?.messages.filter((x) => x.sender === from && !x.revoked)
      .at(-1);
    if (!m) throw new BadRequest(`no message from ${from} to ${to} to recall`);
    m.revoked = true;
    hub.emit(to, 'messageRevoked', { msgID: m.msgID });
    announceConversation(hub, from, to);
    announceConversation(hub, to, from);
    return { msgID: m.msgID };
  });

  // {fromImUid, toImUid}: the newest message between the two that the receiver can see, null when none
  sb.controlRoute(AdminPushPaths.lastMessage, (body) => {
    const b = new Body(body);
    const from = b.text('fromImUid', '');
    const to = b.text('toImUid', '');
    if (from === '' || to === '') throw new BadRequest('fromImUid and toImUid must be non-empty texts');
    const m = imHubOf(sb).store.lastVisible(to, from);
    if (!m) return { message: null };
    return {
      message: {
        msgID: m.msgID,
        sender: m.sender,
        receiver: m.receiver,
        elemType: m.elemType,
        text: m.content.textElem?.text ?? '',
        cloudCustomData: m.cloudCustomData,
      },
    };
  });
}

// The demo world's counterparts answer: a text to a virtual character or to
// the demo anchor gets a reply a moment later, and each reply in turn shows
// one more of the chat's roads: a reply-suggestion offer, the intimacy
// progress and a level card, a voice reply in two parts, a paid picture.
import { randomUUID } from 'node:crypto';
import { type ImHub, imHubOf } from '../im_hub';
import { deliverMessage } from '../im_hub/delivery';
import { imageElemOf } from '../im_hub/ops_messages';
import type { StoredMessage } from '../im_hub/store';
import type { Sandbox } from '../server';
import { catalogueOf } from '../world/catalogue';
import { DemoAnchor } from '../world/demo_accounts';
import { walletOf } from '../world/wallet';
import { pngSize, samplePicture, sampleVoice } from './admin_push_routes';
import { absoluteUrl } from './route_args';

/** How long a counterpart "types" before its answer arrives. */
export const DEMO_REPLY_DELAY_MS = 1500;
/** The price of the demo chats' paid picture, in gems. */
export const DEMO_PICTURE_COST = 20;
const VOICE_SECONDS = 3;

const TEXT = 1;
const CUSTOM = 2;
const IMAGE = 3;
const ACCOUNT_TYPE = { virtual: 3, anchor: 5 } as const;

/** The replies, in the order a chat meets them; after the last it starts over. */
const DemoReplyKinds = ['suggestion', 'picture', 'intimacy', 'voice'] as const;
type DemoReplyKind = (typeof DemoReplyKinds)[number];

interface Counterpart {
  imUid: string;
  nickname: string;
  accountType: number;
  /** The picture's path or address; "" when it has none. */
  avatar: string;
}

function counterpartOf(sb: Sandbox, imUid: string): Counterpart | null {
  const uid = imUid.replace(/^im_/, '');
  if (uid === DemoAnchor.uid) {
    const avatar = sb.world.accounts.byUid(uid)?.avatar ?? '';
    return { imUid, nickname: DemoAnchor.nickname, accountType: ACCOUNT_TYPE.anchor, avatar };
  }
  const character = catalogueOf(sb.world).character(uid);
  return character
    ? { imUid, nickname: character.nickname, accountType: ACCOUNT_TYPE.virtual, avatar: character.avatar }
    : null;
}

function say(hub: ImHub, from: Counterpart, to: string, text: string, extra: Record<string, unknown> = {}) {
  deliverMessage(hub, from.imUid, to, {
    clientId: '',
    elemType: TEXT,
    content: { textElem: { text } },
    media: [],
    cloudCustomData: JSON.stringify({ accountType: from.accountType, ...extra }),
  });
}

function custom(hub: ImHub, from: Counterpart, to: string, data: Record<string, unknown>) {
  deliverMessage(hub, from.imUid, to, {
    clientId: '',
    elemType: CUSTOM,
    content: { customElem: { data: JSON.stringify(data), desc: '', extension: '' } },
    media: [],
    cloudCustomData: JSON.stringify({ accountType: from.accountType }),
  });
}

function reply(sb: Sandbox, kind: DemoReplyKind, from: Counterpart, to: string, turn: number): void {
  const hub = imHubOf(sb);
  const known = hub.store.profiles.get(from.imUid);
  if (!known?.nickName || !known.faceUrl) {
    hub.setProfile(from.imUid, {
      nickName: known?.nickName || from.nickname,
      faceUrl: known?.faceUrl || (from.avatar ? absoluteUrl(sb, from.avatar) : ''),
    });
  }
  switch (kind) {
    case 'suggestion':
      say(hub, from, to, `Nice to hear from you! I am ${from.nickname}, what shall we talk about?`, {
        inspirationFlag: 1,
        msgKey: `demo_${randomUUID()}`,
        msgType: turn === 0 ? 1 : 0,
      });
      return;
    case 'picture': {
      say(hub, from, to, 'I took a photo for you this evening.');
      const bytes = samplePicture();
      const media = { uuid: randomUUID(), owner: from.imUid, fileName: 'photo.png', bytes };
      hub.store.media.set(media.uuid, media);
      const key = `demo_pic_${randomUUID()}`;
      walletOf(sb.world).offerPaidPicture(key, DEMO_PICTURE_COST);
      deliverMessage(hub, from.imUid, to, {
        clientId: '',
        elemType: IMAGE,
        content: { imageElem: imageElemOf(hub, media, pngSize(bytes)) },
        media: [media.uuid],
        cloudCustomData: JSON.stringify({
          accountType: from.accountType,
          gaussImg: true,
          buy: false,
          cost: DEMO_PICTURE_COST,
          customMsgKey: key,
        }),
      });
      return;
    }
    case 'intimacy':
      say(hub, from, to, 'I feel we are getting closer.');
      custom(hub, from, to, { elemType: 'CUSTOM_ELEM_INTIMACY_PROGRESS', elemData: { progress: '0.35' } });
      custom(hub, from, to, { elemType: 'CUSTOM_ELEM_INTIMACY_LEVEL_UP', elemData: { newLevel: 1 } });
      return;
    case 'voice': {
      const voiceBytes = sampleVoice();
      const voiceId = randomUUID();
      const parts = ['Listen to this,', 'I recorded it just for you.'];
      parts.forEach((text, i) => {
        const media = { uuid: randomUUID(), owner: from.imUid, fileName: 'voice.mp3', bytes: voiceBytes };
        hub.store.media.set(media.uuid, media);
        say(hub, from, to, text, {
          voiceUrl: hub.mediaUrl(media.uuid),
          voiceDuration: VOICE_SECONDS,
          voiceId,
          totalVoices: parts.length,
          voiceIndex: i + 1,
        });
      });
      return;
    }
  }
}

/**
 * Lets the demo counterparts answer the texts people send them, after
 * `delayMs`; a reset drops the answers still waiting.
 */
export function installDemoReplies(sb: Sandbox, delayMs: number): (m: StoredMessage) => void {
  const turns = new Map<string, number>();
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  sb.onReset(() => {
    for (const t of waiting) clearTimeout(t);
    waiting.clear();
    turns.clear();
  });
  return (m) => {
    if (m.elemType !== TEXT) return;
    const from = counterpartOf(sb, m.receiver);
    if (from === null || counterpartOf(sb, m.sender) !== null) return;
    const pair = `${m.sender} ${m.receiver}`;
    const turn = turns.get(pair) ?? 0;
    turns.set(pair, turn + 1);
    const kind = DemoReplyKinds[turn % DemoReplyKinds.length] as DemoReplyKind;
    const timer = setTimeout(() => {
      waiting.delete(timer);
      reply(sb, kind, from, m.sender, turn);
    }, delayMs);
    timer.unref?.();
    waiting.add(timer);
  };
}

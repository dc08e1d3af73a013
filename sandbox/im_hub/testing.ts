// Helpers for tests that drive SDK clients against the hub: a logged-in client
// that records what its listeners heard, in-memory media files, and a bounded
// wait for asynchronous deliveries.
import { type Backoff, createImSdk } from '../../src/platform/im';
import type { ImMediaIo } from '../../src/platform/im/im_media_types';
import type { ImManager } from '../../src/platform/im/im_sdk';
import type {
  ImConversation,
  ImFriendInfo,
  ImMessage,
  ImMessageDownloadProgress,
  ImMessageReceipt,
  ImUserFullInfo,
} from '../../src/platform/im/im_types';
import type { ImTransport, ImTransportFactory } from '../../src/platform/im/transport';
import type { Sandbox } from '../server';
import { imUidOf } from '../world/catalogue';
import { walletOf } from '../world/wallet';
import { deliverMessage } from './delivery';
import { ImHub, type ImHubOptions } from './hub';
import { imHubOf } from './index';
import { issueUserSig } from './signatures';

export const TEST_APP_ID = 20250101;

/** Reconnects at once: tests that are not about the waits. */
export const NO_WAIT: Backoff = { firstMs: 0, capMs: 0 };

/** One device's network in front of its road to the hub: tests take it down and bring it back. */
export interface DeviceNetwork {
  readonly transport: ImTransportFactory;
  readonly isUp: boolean;
  /** Every open connection drops and new ones cannot reach the hub. */
  down(): void;
  up(): void;
}

export function deviceNetwork(inner: ImTransportFactory): DeviceNetwork {
  let up = true;
  const drops = new Set<() => void>();
  const transport: ImTransportFactory = async (handlers) => {
    if (!up) throw new Error('the network is down');
    let live = true;
    let t: ImTransport | null = null;
    const drop = () => {
      if (!live) return;
      live = false;
      drops.delete(drop);
      t?.close();
      handlers.onClose();
    };
    t = await inner({
      onMessage: (text) => {
        if (live) handlers.onMessage(text);
      },
      onClose: () => {
        if (!live) return;
        live = false;
        drops.delete(drop);
        handlers.onClose();
      },
    });
    if (!up) {
      t.close();
      throw new Error('the network went down');
    }
    drops.add(drop);
    const opened = t;
    return {
      send: (text) => {
        if (live) opened.send(text);
      },
      close: () => {
        if (!live) return;
        live = false;
        drops.delete(drop);
        opened.close();
      },
    };
  };
  return {
    transport,
    get isUp() {
      return up;
    },
    down() {
      up = false;
      for (const d of [...drops]) d();
    },
    up() {
      up = true;
    },
  };
}

export interface MemoryMedia extends ImMediaIo {
  files: Map<string, Uint8Array>;
}

export function memoryMedia(): MemoryMedia {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async readFile(path) {
      const f = files.get(path);
      if (!f) throw new Error(`no such file: ${path}`);
      return f;
    },
    async saveDownload(key, fileName, bytes) {
      const path = `mem://${key}/${fileName}`;
      files.set(path, bytes);
      return path;
    },
  };
}

/** Everything a client's listeners were told, in order. */
export class TestClient {
  readonly core: string[] = [];
  readonly selfInfo: ImUserFullInfo[] = [];
  readonly received: ImMessage[] = [];
  readonly revoked: string[] = [];
  readonly modified: ImMessage[] = [];
  readonly c2cReceipts: ImMessageReceipt[] = [];
  readonly messageReceipts: ImMessageReceipt[] = [];
  readonly sendProgress: number[] = [];
  readonly downloads: ImMessageDownloadProgress[] = [];
  readonly newConversations: ImConversation[] = [];
  readonly changedConversations: ImConversation[] = [];
  readonly unreadTotals: number[] = [];
  readonly syncs: string[] = [];
  readonly friendsAdded: ImFriendInfo[] = [];
  readonly friendsChanged: ImFriendInfo[] = [];

  constructor(
    readonly sdk: ImManager,
    readonly userID: string,
    readonly media: MemoryMedia,
  ) {
    sdk.imMessageManager.addAdvancedMsgListener({
      onRecvNewMessage: (m) => this.received.push(m),
      onRecvMessageRevoked: (id) => this.revoked.push(id),
      onRecvMessageModified: (m) => this.modified.push(m),
      onRecvC2CReadReceipt: (list) => this.c2cReceipts.push(...list),
      onRecvMessageReadReceipts: (list) => this.messageReceipts.push(...list),
      onSendMessageProgress: (_m, p) => this.sendProgress.push(p),
      onMessageDownloadProgressCallback: (p) => this.downloads.push(p),
    });
    sdk.imConversationManager.addConversationListener({
      onSyncServerFinish: () => this.syncs.push('finish'),
      onNewConversation: (list) => this.newConversations.push(...list),
      onConversationChanged: (list) => this.changedConversations.push(...list),
      onTotalUnreadMessageCountChanged: (t) => this.unreadTotals.push(t),
    });
    sdk.imFriendshipManager.addFriendListener({
      onFriendListAdded: (list) => this.friendsAdded.push(...list),
      onFriendInfoChanged: (list) => this.friendsChanged.push(...list),
    });
  }

  /** Sends a text to `to` and answers the sent message (throws when the hub refused it). */
  async sendText(to: string, text: string, cloudCustomData?: string, extra: { needReadReceipt?: boolean } = {}) {
    const created = await this.sdk.imMessageManager.createTextMessage({ text });
    const id = created.data?.id as string;
    const res = await this.sdk.imMessageManager.sendMessage({
      id,
      receiver: to,
      groupID: '',
      cloudCustomData,
      ...extra,
    });
    if (res.code !== 0 || !res.data) throw new Error(`send failed: ${res.code} ${res.desc}`);
    return res.data;
  }
}

/** A started SDK on `transport`, not yet logged in. */
export async function startClient(transport: ImTransportFactory, backoff = NO_WAIT): Promise<ImManager> {
  const sdk = createImSdk({ transport, media: memoryMedia(), backoff });
  await sdk.initSDK({ sdkAppID: TEST_APP_ID });
  return sdk;
}

/** A client logged in as `userID` with a fresh signature. */
export async function loginClient(
  transport: ImTransportFactory,
  userID: string,
  options: { backoff?: Backoff } = {},
): Promise<TestClient> {
  const media = memoryMedia();
  const sdk = createImSdk({ transport, media, backoff: options.backoff ?? NO_WAIT });
  const client = new TestClient(sdk, userID, media);
  await sdk.initSDK({
    sdkAppID: TEST_APP_ID,
    listener: {
      onConnecting: () => client.core.push('connecting'),
      onConnectSuccess: () => client.core.push('connectSuccess'),
      onConnectFailed: (code) => client.core.push(`connectFailed:${code}`),
      onKickedOffline: () => client.core.push('kickedOffline'),
      onUserSigExpired: () => client.core.push('userSigExpired'),
      onSelfInfoUpdated: (info) => client.selfInfo.push(info),
    },
  });
  const res = await sdk.login({ userID, userSig: issueUserSig(userID) });
  if (res.code !== 0) throw new Error(`login of ${userID} failed: ${res.code} ${res.desc}`);
  return client;
}

/**
 * A new in-process hub for each test of the file, with the clients the test
 * logs in (on the hub's own road unless given another); they log out and
 * the hub closes after each test.
 */
export function useInProcessHub(options: () => ImHubOptions = () => ({})) {
  let current: ImHub | null = null;
  const clients: TestClient[] = [];
  beforeEach(() => {
    current = new ImHub(options());
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.sdk.logout()));
    current?.close();
    current = null;
  });
  const hub = (): ImHub => {
    if (!current) throw new Error('the hub lives inside a test only');
    return current;
  };
  return {
    get hub() {
      return hub();
    },
    async login(userID: string, road?: ImTransportFactory): Promise<TestClient> {
      const c = await loginClient(road ?? hub().inProcessTransport(), userID);
      clients.push(c);
      return c;
    },
  };
}

/**
 * Waits until `cond` holds: `turns` turns of `stepMs` first, then short
 * sleeps up to `limitMs`, so a loaded machine does not fail a socket test.
 */
export async function until(
  cond: () => boolean,
  what = 'the condition',
  turns = 400,
  stepMs = 0,
  limitMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (let i = 0; i < turns || Date.now() < deadline; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, i < turns ? stepMs : Math.max(stepMs, 10)));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** A blurred picture that `fromUid` sends `toUid` under `msgKey` at `cost` gems: the hub's message id. */
export function sendPaidPicture(sb: Sandbox, fromUid: string, toUid: string, msgKey: string, cost: number): string {
  walletOf(sb.world).offerPaidPicture(msgKey, cost);
  const cloud = JSON.stringify({ gaussImg: true, cost, customMsgKey: msgKey, buy: false });
  return deliverMessage(imHubOf(sb), imUidOf(fromUid), imUidOf(toUid), {
    clientId: '',
    elemType: 3,
    content: { imageElem: { path: '', imageList: [{ uuid: 'u1', type: 2, url: 'http://x/blur.png' }] } },
    media: [],
    cloudCustomData: cloud,
  }).msgID;
}

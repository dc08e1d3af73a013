// Many conversations between the chat (open, or closed and opened again) and
// a peer through the in-process hub, with faults at random points of the
// road: short and long drops, a send whose answer is lost after the hub took
// it, a time-out, an older page loading while messages arrive, a jump into
// older history followed by a send, an app restart over the same database
// with a failed message pending, a paid text whose send fails after its
// purchase. The faults come from a seeded generator (each run its own
// stream, so FAULT_ONLY replays one run alone); each is counted when the app
// met it. The hub's deliveries to the device may come late (FAULT_DELAY_MS),
// and the device's reconnect waits end when the run says so, so no step waits
// for real time to pass. At the end of each run the open list shows the hub's
// newest messages once and in order, and so does the whole history paged
// back; every failed one can be sent again once, nothing that reached the
// device was counted read before it was shown, and the conversation row agrees
// with the hub. The runs are split over several test files
// (message_fault_run_*.test.ts), so that they spread over Jest's workers.
import { imHubOf, type Sandbox, startSandbox } from '../../sandbox';
import type { ImHub } from '../../sandbox/im_hub';
import { loginClient, memoryMedia, TEST_APP_ID, type TestClient } from '../../sandbox/im_hub/testing';
import { BusinessType, walletOf } from '../../sandbox/world/wallet';
import {
  ConvType,
  CoreServicesImpl,
  KitChatGlobalModel,
  KitConversationViewModel,
  KitCore,
  KitI18n,
  kitService,
  MessageService,
} from '../../src/lib_chat';
import {
  KitServiceLocator,
  MessageServiceImpl,
  ReadMarkCoalescer,
  resetKitOutputForTests,
} from '../../src/lib_chat/testing';
import { firstUnreadSeq, KitChatSeparateViewModel, loadLatestAgain } from '../../src/lib_chat/views';
import {
  createImSdk,
  ImCode,
  type ImManager,
  type ImMessage,
  ImMessageStatus,
  type ImTimers,
  type ImTransport,
  type ImTransportFactory,
} from '../../src/platform/im';
import { createMemoryKeyValueStore } from '../../src/platform/storage';
import { AppConfig } from '../../src/service/global/app_config';
import { setUpPlatform } from '../../src/service/global/platform_setup';
import { KitImSdk } from '../../src/service/modules/im/kit_im_sdk';
import { Scheduler } from '../../src/service/util/scheduler';
import { SpUtil } from '../../src/service/util/sp_util';
import {
  deliveryDelays,
  FaultCounts,
  type FaultRunSettings,
  faultRunSettings,
  replayable,
  replayLine,
  runNumbers,
  runRandom,
} from '../fault_run';
import { addAccount } from '../service/signed_in';
import { waitUntil } from '../wait_until';
import { settle, signatureOf } from './kit_env';

/** The runs and the seed when FAULT_RUNS and FAULT_SEED do not choose. */
const OWN = { runs: 200, seed: 0x26a11 };
const PAGE = 20;
/**
 * How long a request waits for its answer here; only the time-out fault waits
 * it out, and a machine with every core busy answers the others well within.
 */
const REQUEST_TIMEOUT_MS = 500;
/** Read marks spaced as the app spaces them, on this run's short time scale. */
const READ_MARK_SPACING_MS = 20;

type Step =
  | 'peerSends'
  | 'iSend'
  | 'shortDrop'
  | 'longDrop'
  | 'answerLost'
  | 'timeout'
  | 'olderPageWhileArriving'
  | 'jumpThenSend'
  | 'restartWithFailed'
  | 'paidSendFails'
  | 'closeAndReopen'
  | 'peerRevokesAndReadsDuringDrop'
  | 'hubAwayDuringRelogin'
  | 'secondDevice';

const STEPS: readonly Step[] = [
  'peerSends',
  'iSend',
  'shortDrop',
  'longDrop',
  'answerLost',
  'timeout',
  'olderPageWhileArriving',
  'jumpThenSend',
  'restartWithFailed',
  'paidSendFails',
  'closeAndReopen',
  'peerRevokesAndReadsDuringDrop',
  'hubAwayDuringRelogin',
  'secondDevice',
];

interface Plan {
  steps: Step[];
  history: number;
}

function planOf(random: () => number): Plan {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const steps = Array.from({ length: 3 + Math.floor(random() * 5) }, () => pick(STEPS));
  // every run has an own text of the device to carry
  if (!steps.includes('iSend')) steps.splice(Math.floor(random() * (steps.length + 1)), 0, 'iSend');
  return { history: Math.floor(random() * 30), steps };
}

/**
 * The device's network: it can go away (connections drop, new ones fail),
 * and it can lose the answer of the next request of one kind (with the
 * connection, or by never answering it).
 */
class Network {
  offline = false;
  /** Answers lost so far. */
  lostAnswers = 0;
  private current: { inner: ImTransport; drop: () => void } | null = null;
  private lose: { op: string; how: 'drop' | 'silence' } | null = null;
  private readonly lostIds = new Set<number>();
  private hold: { op: string; id?: number; answer?: () => void } | null = null;
  /** The ids of the messages any frame that reached the device named: all that the device can know of. */
  readonly delivered = new Set<string>();

  constructor(
    private readonly hub: ImHub,
    private readonly delays?: () => number,
  ) {}

  private noteDelivered(value: unknown): void {
    if (Array.isArray(value)) for (const v of value) this.noteDelivered(v);
    else if (value !== null && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        if (key === 'msgID' && typeof v === 'string') this.delivered.add(v);
        else this.noteDelivered(v);
      }
    }
  }

  transport(): ImTransportFactory {
    const road = this.hub.inProcessTransport(undefined, this.delays);
    return async (handlers) => {
      if (this.offline) throw new Error('no network');
      let open = true;
      const drop = () => {
        if (!open) return;
        open = false;
        inner.close();
        setTimeout(() => handlers.onClose(), 0);
      };
      const deliver = (text: string) => {
        this.noteDelivered(JSON.parse(text));
        handlers.onMessage(text);
      };
      const inner = await road({
        onMessage: (text) => {
          if (!open) return;
          const frame = JSON.parse(text) as { type?: string; id?: number };
          if (frame.type === 'res' && typeof frame.id === 'number' && this.lostIds.delete(frame.id)) {
            this.lostAnswers += 1;
            if (this.lose?.how === 'drop') drop();
            this.lose = null;
            return;
          }
          if (frame.type === 'res' && this.hold && frame.id === this.hold.id) {
            this.hold.answer = () => {
              if (open) deliver(text);
            };
            return;
          }
          deliver(text);
        },
        onClose: () => {
          if (!open) return;
          open = false;
          handlers.onClose();
        },
      });
      const entry = { inner, drop };
      this.current = entry;
      return {
        send: (text) => {
          const frame = JSON.parse(text) as { id: number; op: string };
          if (this.lose && frame.op === this.lose.op) {
            this.lostIds.add(frame.id);
            this.lose = { ...this.lose, op: '' };
          }
          if (this.hold && this.hold.id === undefined && frame.op === this.hold.op) this.hold.id = frame.id;
          inner.send(text);
        },
        close: () => {
          open = false;
          inner.close();
        },
      };
    };
  }

  goOffline(): void {
    this.offline = true;
    this.current?.drop();
    this.current = null;
  }

  goOnline(): void {
    this.offline = false;
  }

  loseNextAnswer(op: string, how: 'drop' | 'silence'): void {
    this.lose = { op, how };
  }

  /** Keeps the answer of the next request of `op` back until `releaseHeld`. */
  holdNextAnswer(op: string): void {
    this.hold = { op };
  }

  /** Whether the held request's answer has come and waits. */
  get answerHeld(): boolean {
    return this.hold?.answer !== undefined;
  }

  releaseHeld(): void {
    const answer = this.hold?.answer;
    this.hold = null;
    answer?.();
  }
}

/** The device's reconnect waits: each ends when the run ends it, so an outage costs no real time. */
class ReconnectWaits {
  private readonly waits = new Set<() => void>();
  readonly timers: ImTimers = {
    set: (fn) => {
      const w = () => fn();
      this.waits.add(w);
      return w;
    },
    clear: (handle) => {
      this.waits.delete(handle as () => void);
    },
  };

  /** Ends every wait now under way. */
  endAll(): void {
    const now = [...this.waits];
    this.waits.clear();
    for (const w of now) w();
  }
}

/** One life of the app on the device: its kit, its SDK, the chat when open. */
interface AppLife {
  sdk: ImManager;
  core: CoreServicesImpl;
  waits: ReconnectWaits;
  syncs: number;
  /** Kick notices the device's kit heard. */
  kicks: number;
  /** Lost connections the device's kit told of. */
  drops: number;
  chat: KitChatSeparateViewModel | null;
}

async function startApp(network: Network, me: string): Promise<AppLife> {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  Scheduler.resetForTests();
  KitServiceLocator.resetForTests();
  KitI18n.resetForTests();
  resetKitOutputForTests();
  AppConfig.resetForTests({ imAppId: TEST_APP_ID });
  setUpPlatform();
  const waits = new ReconnectWaits();
  const sdk = createImSdk({
    transport: network.transport(),
    media: memoryMedia(),
    timers: waits.timers,
    random: () => 0.5,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
  KitImSdk.resetForTests(sdk);
  const locator = KitServiceLocator.instance;
  locator.registerSingleton(CoreServicesImpl, () => new CoreServicesImpl());
  locator.registerSingleton(
    MessageService,
    () => new MessageServiceImpl(locator.get(CoreServicesImpl), new ReadMarkCoalescer(undefined, READ_MARK_SPACING_MS)),
  );
  const core = KitCore.getInstance();
  await core.init('en', {}, () => {}, '');
  const life: AppLife = { sdk, core, waits, syncs: 0, kicks: 0, drops: 0, chat: null };
  sdk.imConversationManager.addConversationListener({
    onSyncServerFinish: () => {
      life.syncs += 1;
    },
  });
  sdk.addSDKListener({
    onKickedOffline: () => {
      life.kicks += 1;
    },
    onConnectFailed: (code) => {
      if (code === ImCode.networkError) life.drops += 1;
    },
  });
  const res = await core.login(me, signatureOf(me));
  if (res.code !== 0) throw new Error(`login failed: ${res.code}`);
  // the login's sync is told on a later turn: a step must not take it for a reconnect's
  await until(() => life.syncs > 0, 'the first sync');
  const conversations = kitService(KitConversationViewModel);
  conversations.setConversationListener();
  await conversations.loadInitConversation();
  return life;
}

/** The process ends: nothing of this life runs on, its database stays. */
async function killApp(life: AppLife, network: Network): Promise<void> {
  life.chat?.dispose();
  life.chat = null;
  const wasOffline = network.offline;
  network.goOffline();
  // the dead SDK ends its session on the device only (no connection to tell the hub)
  await life.sdk.logout();
  if (!wasOffline) network.goOnline();
}

/** Polls in short steps; the limit is waitUntil's, generous for a machine with every core busy. */
const until = (check: () => boolean, what: string) => waitUntil(check, what, { stepMs: 2 });

interface Figures {
  runs: number;
  lost: number;
  duplicated: number;
  stuck: number;
  readEarly: number;
  boughtTwice: number;
  rowWrong: number;
}

let sb: Sandbox;
let hub: ImHub;
const BUY_PAID_TEXT = '/api/app/anchorPay/buyMsg';

async function oneRun(
  settings: FaultRunSettings,
  run: number,
  plan: Plan,
  random: () => number,
  figures: Figures,
  counts: FaultCounts<Step>,
): Promise<void> {
  // a user who writes to an anchor: the sandbox sells the paid texts and its hub checks their orders
  const user = addAccount(sb, 1, { balance: 100_000 });
  const anchor = addAccount(sb, 2);
  const me = `im_${user.account.uid}`;
  const peerID = `im_${anchor.account.uid}`;
  const network = new Network(hub, deliveryDelays(settings, run));
  hub.setProfile(peerID, { nickName: `peer ${run}` });
  for (const step of plan.steps) counts.plan(step);
  const peer: TestClient = await loginClient(hub.inProcessTransport(), peerID);
  for (let i = 0; i < plan.history; i++) await peer.sendText(me, `old ${i}`);

  let life = await startApp(network, me);
  /** Orders bought, and the order each paid text went out with. */
  const orders: string[] = [];
  const pair = () => hub.store.findPair(me, peerID)?.messages ?? [];
  const held = () => kitService(KitChatGlobalModel).messagesOf(peerID) ?? [];

  // a read mark of the chat may only come once every message of the peer is in its list
  const watchReads = () => {
    const service = kitService(MessageService);
    const mark = service.markC2CMessageAsRead.bind(service);
    jest.spyOn(service, 'markC2CMessageAsRead').mockImplementation(async (userID) => {
      // unread messages inside what the list covers; older ones come with paging
      const list = held().filter((m) => m.msgID);
      const shown = new Set(list.map((m) => m.msgID));
      const oldestShown = Math.min(...list.map((m) => Number(m.seq)));
      const readUpTo = hub.store.findPair(me, peerID)?.readSeq.get(me) ?? 0;
      // a message still on its way to the device is none the device could show
      const unseen = pair().filter(
        (m) =>
          m.sender === peerID &&
          m.seq > readUpTo &&
          m.seq >= oldestShown &&
          !shown.has(m.msgID) &&
          network.delivered.has(m.msgID),
      );
      figures.readEarly += unseen.length;
      return mark(userID);
    });
  };
  watchReads();

  const open = async (): Promise<KitChatSeparateViewModel> => {
    const chat = new KitChatSeparateViewModel();
    chat.typingFeatureEnabled = false;
    await chat.initForEachConversation(ConvType.c2c, peerID, null);
    life.chat = chat;
    // the list asks for its first page once it is shown
    await chat.loadChatRecord(PAGE);
    return chat;
  };
  const chat = () => life.chat as KitChatSeparateViewModel;
  /** The network is back: the device's reconnect wait ends at once, and again should an attempt fail. */
  const reconnected = (check: () => boolean, what: string) =>
    until(() => {
      if (check()) return true;
      life.waits.endAll();
      return false;
    }, what);
  const waitOnline = async (syncsBefore: number) => {
    network.goOnline();
    await reconnected(() => life.syncs > syncsBefore, 'the reconnect');
    await settle();
  };
  /** Every text written on the device: each must reach the hub once, by its first send or its resend. */
  const written: string[] = [];
  const send = (text: string, cloudCustomData?: string) => {
    written.push(text);
    return chat().sendTextMessage(peerID, ConvType.c2c, text, cloudCustomData ? { cloudCustomData } : {});
  };
  const paidText = async (text: string) => {
    const bought = await fetch(`${sb.url}${BUY_PAID_TEXT}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: user.token },
      body: JSON.stringify({ anchorUid: anchor.account.uid }),
    });
    const order = ((await bought.json()) as { result?: { orderId?: string } }).result?.orderId ?? '';
    expect(order).not.toBe('');
    orders.push(order);
    return send(text, JSON.stringify({ accountType: 5, textChatPayOrderId: order }));
  };

  await open();
  let n = 0;
  const next = (who: string) => `${who} ${run}.${n++}`;
  for (const step of plan.steps) {
    switch (step) {
      case 'peerSends':
        await peer.sendText(me, next('peer'));
        counts.happen(step);
        break;
      case 'iSend':
        if ((await send(next('me')))?.code === 0) counts.happen(step);
        break;
      case 'shortDrop':
      case 'longDrop': {
        const before = life.syncs;
        const dropsBefore = life.drops;
        network.goOffline();
        await settle(2);
        const count = step === 'shortDrop' ? 1 : 4;
        for (let i = 0; i < count; i++) await peer.sendText(me, next('peer'));
        if (step === 'longDrop') await send(next('me offline'));
        // the kit told of the lost connection
        const dropped = life.drops > dropsBefore;
        await waitOnline(before);
        if (dropped) counts.happen(step);
        break;
      }
      case 'answerLost': {
        const before = life.syncs;
        const lostBefore = network.lostAnswers;
        network.loseNextAnswer('sendMessage', 'drop');
        const res = await send(next('me lost'));
        expect(res?.code).not.toBe(0);
        await waitOnline(before);
        if (network.lostAnswers > lostBefore) counts.happen(step);
        break;
      }
      case 'timeout': {
        const lostBefore = network.lostAnswers;
        network.loseNextAnswer('sendMessage', 'silence');
        const res = await send(next('me timed out'));
        if (network.lostAnswers > lostBefore && res?.code !== 0) counts.happen(step);
        break;
      }
      case 'olderPageWhileArriving': {
        // the page's answer waits until the arrival is in the list: the two overlap every time
        const oldest = held()
          .filter((m) => m.msgID)
          .pop()?.msgID;
        network.holdNextAnswer('getHistoryMessageList');
        const loading = chat().loadChatRecord(PAGE, oldest ? { lastMsgID: oldest } : {});
        await until(() => network.answerHeld, 'the held page');
        const arrived = await peer.sendText(me, next('peer'));
        await until(() => held().some((m) => m.msgID === arrived.msgID), 'the arrival during the page');
        network.releaseHeld();
        await loading;
        counts.happen(step);
        break;
      }
      case 'jumpThenSend': {
        // a long unread run while the chat is closed; the chat opens and jumps to its first message
        chat().dispose();
        life.chat = null;
        const unread = PAGE + 1 + Math.floor(random() * PAGE);
        let newest = '';
        for (let i = 0; i < unread; i++) newest = (await peer.sendText(me, next('peer unread'))).msgID as string;
        const row = () => kitService(KitConversationViewModel).conversationList.find((c) => c.userID === peerID);
        await until(
          () => row()?.lastMessage?.msgID === newest && (row()?.unreadCount ?? 0) >= unread,
          'the unread run',
        );
        const seq = firstUnreadSeq(row());
        await open();
        if (seq !== null) await chat().loadListForSpecificMessage(seq);
        const beyondNewestPage = seq !== null && !held().some((m) => m.msgID === newest);
        await send(next('me after jump'));
        // back to the newest messages as the list goes there
        const back = await loadLatestAgain(chat(), kitService(KitChatGlobalModel));
        if (beyondNewestPage && back && held().some((m) => m.msgID === newest)) counts.happen(step);
        break;
      }
      case 'restartWithFailed': {
        network.goOffline();
        const pending = await send(next('me before restart'));
        await killApp(life, network);
        network.goOnline();
        life = await startApp(network, me);
        watchReads();
        await open();
        if (pending?.code !== 0) counts.happen(step);
        break;
      }
      case 'paidSendFails': {
        network.goOffline();
        const before = life.syncs;
        const res = await paidText(next('me paid'));
        expect(res?.code).not.toBe(0);
        await waitOnline(before);
        counts.happen(step);
        break;
      }
      case 'closeAndReopen':
        chat().dispose();
        life.chat = null;
        await peer.sendText(me, next('peer while closed'));
        await open();
        counts.happen(step);
        break;
      case 'peerRevokesAndReadsDuringDrop': {
        const before = life.syncs;
        const own = await peer.sendText(me, next('peer to revoke'));
        await until(() => held().some((m) => m.msgID === own.msgID), 'the arrival');
        const dropsBefore = life.drops;
        network.goOffline();
        await settle(2);
        const revoked = await peer.sdk.imMessageManager.revokeMessage({ msgID: own.msgID as string });
        await peer.sdk.imMessageManager.markC2CMessageAsRead({ userID: me });
        // the revoke came while the kit knew itself cut off
        const away = life.drops > dropsBefore;
        await waitOnline(before);
        if (revoked.code === 0 && away) counts.happen(step);
        break;
      }
      case 'hubAwayDuringRelogin': {
        // the app logs in again while the hub cannot be reached, then the hub comes back
        const before = life.syncs;
        network.goOffline();
        const away = await life.core.login(me, signatureOf(me));
        await waitOnline(before);
        if (away.code !== 0) counts.happen(step);
        break;
      }
      case 'secondDevice': {
        // the user signs in elsewhere; this device learns it from the hub's notice, then signs in again
        const kicksBefore = life.kicks;
        const other = await loginClient(hub.inProcessTransport(), me);
        await until(() => life.kicks > kicksBefore, 'the kick notice');
        counts.happen(step);
        await other.sdk.logout();
        const before = life.syncs;
        await life.core.login(me, signatureOf(me));
        await until(() => life.syncs > before, 'the login again');
        break;
      }
    }
  }

  // ---- the end of the run: every failed own message goes again ----------
  network.goOnline();
  await reconnected(() => life.syncs > 0 && life.core.loginInfo?.userID === me, 'online');
  await settle();
  /** Sends again each failed own message the list shows, as the user taps it. */
  const resendFailed = async () => {
    for (const failed of held().filter((m) => m.isSelf && m.status === ImMessageStatus.fail)) {
      const res = await chat().reSendFailMessage(peerID, ConvType.c2c, failed);
      if (res?.code !== 0) figures.stuck += 1;
    }
    await settle();
  };
  await resendFailed();

  /** The list against the hub: all of its history, or (`newestOnly`) its newest page. */
  const check = (list: readonly ImMessage[], where: string, { newestOnly = false } = {}) => {
    const visible = pair().filter((m) => !m.hiddenFor.has(me));
    const covered = newestOnly ? visible.slice(-PAGE) : visible;
    const expected = covered.map((m) => m.msgID).reverse();
    const shown = list.filter((m) => m.msgID).map((m) => m.msgID as string);
    const copiesOf = new Map<string, number>();
    for (const id of shown) copiesOf.set(id, (copiesOf.get(id) ?? 0) + 1);
    const lost = expected.filter((id) => !copiesOf.has(id));
    const doubled = [...copiesOf.values()].filter((c) => c > 1).length;
    figures.lost += lost.length;
    figures.duplicated += doubled;
    // the newest page comes first, in order, before any older message
    const inOrder = shown.filter((id) => expected.includes(id));
    if (newestOnly) expect({ where, newest: shown.slice(0, expected.length) }).toEqual({ where, newest: expected });
    if (lost.length === 0 && doubled === 0) expect({ where, order: inOrder }).toEqual({ where, order: expected });
    // the hub holds each client id once: a resend never made a second copy
    const ids = pair()
      .filter((m) => m.sender === me)
      .map((m) => m.clientId);
    figures.duplicated += ids.length - new Set(ids).size;
    // own messages failed further back show only once paging reached them
    if (!newestOnly) figures.stuck += list.filter((m) => m.isSelf && !m.msgID).length;
    // revokes made during a drop show
    for (const m of covered.filter((x) => x.revoked)) {
      if (list.find((x) => x.msgID === m.msgID)?.status !== ImMessageStatus.revoked) figures.lost += 1;
    }
  };
  // the open list as it is: a gap among the newest messages shows before paging could fill it
  check(held(), 'open list', { newestOnly: true });
  // the open chat, loaded as far back as the hub goes
  while (chat().hasMoreHistory || held().filter((m) => m.msgID).length < pair().length) {
    const oldest = held()
      .filter((m) => m.msgID)
      .pop()?.msgID;
    const before = held().length;
    await chat().loadChatRecord(PAGE, oldest ? { lastMsgID: oldest } : {});
    if (held().length === before) break;
  }
  await resendFailed();
  check(held(), 'open chat');
  for (const text of written) {
    const copies = pair().filter((m) => m.sender === me && m.content.textElem?.text === text).length;
    if (copies === 0) figures.lost += 1;
    if (copies > 1) figures.duplicated += copies - 1;
  }
  // every paid text went out under its own order, and each order once
  const sentOrders = pair()
    .filter((m) => m.sender === me)
    .map((m) => (JSON.parse(m.cloudCustomData || '{}') as { textChatPayOrderId?: string }).textChatPayOrderId)
    .filter((o): o is string => !!o);
  if (sentOrders.length !== new Set(sentOrders).size || sentOrders.length !== orders.length) figures.boughtTwice += 1;
  // and the sandbox sold each once and took each up once
  const wallet = walletOf(sb.world);
  const sold = [...wallet.messageOrders.values()].filter((o) => o.userUid === user.account.uid);
  const charged = wallet.history(user.account.uid).filter((r) => r.businessType === BusinessType.paidMessage);
  if (sold.length !== orders.length || charged.length !== orders.length || sold.some((o) => !o.used)) {
    figures.boughtTwice += 1;
  }

  // and after closing and opening it again
  chat().dispose();
  life.chat = null;
  const again = await open();
  while (again.hasMoreHistory) {
    const oldest = held()
      .filter((m) => m.msgID)
      .pop()?.msgID;
    await again.loadChatRecord(PAGE, oldest ? { lastMsgID: oldest } : {});
  }
  check(held(), 'reopened chat');

  // the conversation row agrees with the hub: the last message, nothing unread while the chat is open
  await settle();
  const last = pair()
    .filter((m) => !m.hiddenFor.has(me))
    .at(-1);
  await until(() => (hub.store.conv(me, peerID)?.unreadCount ?? 0) === 0, 'the read mark');
  const row = () => kitService(KitConversationViewModel).conversationList.find((c) => c.userID === peerID);
  try {
    await until(() => row()?.lastMessage?.msgID === last?.msgID && row()?.unreadCount === 0, 'the row');
  } catch {
    figures.rowWrong += 1;
  }

  again.dispose();
  life.chat = null;
  jest.restoreAllMocks();
  await life.core.logout();
  await peer.sdk.logout();
  figures.runs += 1;
}

/**
 * The runs whose number leaves `part` over `parts`, as one test: each part
 * is a file of its own, so the parts run side by side on Jest's workers.
 * `delayMs`: the part's own largest delay of the hub's deliveries to the
 * device (FAULT_DELAY_MS chooses for every part).
 */
export function messageFaultRun(part: number, parts: number, { delayMs = 0 } = {}): void {
  const name = `message fault run ${part + 1}/${parts}`;
  const settings = faultRunSettings('message fault run', { ...OWN, delayMs }, { index: part, of: parts });
  const mine = runNumbers(settings, { index: part, of: parts });

  beforeAll(async () => {
    sb = await startSandbox();
    hub = imHubOf(sb);
  });
  afterAll(() => sb.close());

  describe('messages through a faulty network', () => {
    // About 30 s at rest; the limit is for a machine with every core busy.
    it(`${mine.length} of ${settings.runs} seeded conversations: nothing lost, nothing twice, nothing stuck`, async () => {
      const counts = new FaultCounts(STEPS);
      const figures: Figures = {
        runs: 0,
        lost: 0,
        duplicated: 0,
        stuck: 0,
        readEarly: 0,
        boughtTwice: 0,
        rowWrong: 0,
      };
      const failed: string[] = [];
      const faults = () =>
        figures.lost + figures.duplicated + figures.stuck + figures.readEarly + figures.boughtTwice + figures.rowWrong;
      for (const run of mine) {
        const random = runRandom(settings.seed, run);
        const plan = planOf(random);
        const before = faults();
        await replayable(settings, run, plan, () => oneRun(settings, run, plan, random, figures, counts));
        if (faults() > before) failed.push(replayLine(settings, run, plan));
      }
      for (const line of failed) process.stdout.write(`${line}\n`);
      process.stdout.write(
        `${name}: runs ${figures.runs}, lost ${figures.lost}, duplicated ${figures.duplicated}, stuck ${figures.stuck}` +
          `, read before shown ${figures.readEarly}, paid twice ${figures.boughtTwice}, row wrong ${figures.rowWrong}\n`,
      );
      expect(figures).toEqual({
        runs: mine.length,
        lost: 0,
        duplicated: 0,
        stuck: 0,
        readEarly: 0,
        boughtTwice: 0,
        rowWrong: 0,
      });
      counts.report(name, settings);
    }, 300_000);
  });
}

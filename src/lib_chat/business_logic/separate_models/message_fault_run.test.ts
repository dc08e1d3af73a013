// Many conversations between the chat (open, or closed and opened again) and
// a peer through the in-process hub, with faults at random points of the
// road: short and long drops, a send whose answer is lost after the hub took
// it, a time-out, an older page loading while messages arrive, a jump into
// older history followed by a send, an app restart over the same database
// with a failed message pending, a paid text whose send fails after its
// purchase. The faults come from a seeded generator, so every run of the
// suite meets the same ones. At the end of each run every message the hub
// holds shows once and in order, every failed one can be sent again once,
// nothing was counted read before it was shown, and the conversation row
// agrees with the hub.
import { ImHub } from '../../../../sandbox/im_hub';
import { loginClient, memoryMedia, TEST_APP_ID, type TestClient } from '../../../../sandbox/im_hub/testing';
import { settle, signatureOf } from '../../../../test_support/kit/kit_env';
import { seededRandom } from '../../../../test_support/seeded_random';
import { waitUntil } from '../../../../test_support/wait_until';
import {
  createImSdk,
  type ImManager,
  type ImMessage,
  ImMessageStatus,
  type ImTransport,
  type ImTransportFactory,
} from '../../../platform/im';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { AppConfig } from '../../../service/global/app_config';
import { setUpPlatform } from '../../../service/global/platform_setup';
import { KitImSdk } from '../../../service/modules/im/kit_im_sdk';
import { Scheduler } from '../../../service/util/scheduler';
import { SpUtil } from '../../../service/util/sp_util';
import { KitI18n } from '../../base_widgets/kit_i18n';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { resetKitOutputForTests } from '../../data_services/core/kit_output';
import { KitCore } from '../../data_services/kit_core';
import { KitServiceLocator, kitService } from '../../data_services/kit_service_locator';
import { MessageService, MessageServiceImpl } from '../../data_services/message/message_services';
import { ReadMarkCoalescer } from '../../data_services/message/read_mark_coalescer';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../view_models/kit_conversation_view_model';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model';

const RUNS = 200;
const SEED = 0x26a11;
const PAGE = 20;
/** How long a request waits for its answer here; only the time-out fault waits it out. */
const REQUEST_TIMEOUT_MS = 120;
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

function planOf(random: () => number): { steps: Step[]; history: number } {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  return {
    history: Math.floor(random() * 30),
    steps: Array.from({ length: 3 + Math.floor(random() * 5) }, () => pick(STEPS)),
  };
}

/**
 * The device's network: it can go away (connections drop, new ones fail),
 * and it can lose the answer of the next request of one kind (with the
 * connection, or by never answering it).
 */
class Network {
  offline = false;
  private current: { inner: ImTransport; drop: () => void } | null = null;
  private lose: { op: string; how: 'drop' | 'silence' } | null = null;
  private readonly lostIds = new Set<number>();

  constructor(private readonly hub: ImHub) {}

  transport(): ImTransportFactory {
    const road = this.hub.inProcessTransport();
    return async (handlers) => {
      if (this.offline) throw new Error('no network');
      let open = true;
      const drop = () => {
        if (!open) return;
        open = false;
        inner.close();
        setTimeout(() => handlers.onClose(), 0);
      };
      const inner = await road({
        onMessage: (text) => {
          if (!open) return;
          const frame = JSON.parse(text) as { type?: string; id?: number };
          if (frame.type === 'res' && typeof frame.id === 'number' && this.lostIds.delete(frame.id)) {
            if (this.lose?.how === 'drop') drop();
            this.lose = null;
            return;
          }
          handlers.onMessage(text);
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
          if (this.lose && frame.op === this.lose.op) this.lostIds.add(frame.id);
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
}

/** One life of the app on the device: its kit, its SDK, the chat when open. */
interface AppLife {
  sdk: ImManager;
  core: CoreServicesImpl;
  syncs: number;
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
  const sdk = createImSdk({
    transport: network.transport(),
    media: memoryMedia(),
    backoff: { firstMs: 5, capMs: 5 },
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
  const life: AppLife = { sdk, core, syncs: 0, chat: null };
  sdk.imConversationManager.addConversationListener({
    onSyncServerFinish: () => {
      life.syncs += 1;
    },
  });
  const res = await core.login(me, signatureOf(me));
  if (res.code !== 0) throw new Error(`login failed: ${res.code}`);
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

let hub: ImHub;
beforeAll(() => {
  hub = new ImHub();
});
afterAll(() => hub.close());

async function oneRun(run: number, random: () => number, figures: Figures): Promise<void> {
  const me = `im_me${run}`;
  const peerID = `im_peer${run}`;
  const network = new Network(hub);
  hub.setProfile(peerID, { nickName: `peer ${run}` });
  const plan = planOf(random);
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
      const unseen = pair().filter(
        (m) => m.sender === peerID && m.seq > readUpTo && m.seq >= oldestShown && !shown.has(m.msgID),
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
  const waitOnline = async (syncsBefore: number) => {
    network.goOnline();
    await until(() => life.syncs > syncsBefore, 'the reconnect');
    await settle();
  };
  /** Every text written on the device: each must reach the hub once, by its first send or its resend. */
  const written: string[] = [];
  const send = (text: string, cloudCustomData?: string) => {
    written.push(text);
    return chat().sendTextMessage(peerID, ConvType.c2c, text, cloudCustomData ? { cloudCustomData } : {});
  };
  const paidText = async (text: string) => {
    const order = `order-${run}-${orders.length}`;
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
        break;
      case 'iSend':
        await send(next('me'));
        break;
      case 'shortDrop':
      case 'longDrop': {
        const before = life.syncs;
        network.goOffline();
        await settle(2);
        const count = step === 'shortDrop' ? 1 : 4;
        for (let i = 0; i < count; i++) await peer.sendText(me, next('peer'));
        if (step === 'longDrop') await send(next('me offline'));
        await waitOnline(before);
        break;
      }
      case 'answerLost': {
        const before = life.syncs;
        network.loseNextAnswer('sendMessage', 'drop');
        const res = await send(next('me lost'));
        expect(res?.code).not.toBe(0);
        await waitOnline(before);
        break;
      }
      case 'timeout':
        network.loseNextAnswer('sendMessage', 'silence');
        await send(next('me timed out'));
        break;
      case 'olderPageWhileArriving': {
        const oldest = held()
          .filter((m) => m.msgID)
          .pop()?.msgID;
        const loading = chat().loadChatRecord(PAGE, oldest ? { lastMsgID: oldest } : {});
        await peer.sendText(me, next('peer'));
        await loading;
        break;
      }
      case 'jumpThenSend': {
        const target = held().find((m) => m.msgID && Number(m.seq) > 1);
        if (target) await chat().loadListForSpecificMessage(Number(target.seq) - 1);
        await send(next('me after jump'));
        await returnToLatest(chat());
        break;
      }
      case 'restartWithFailed': {
        network.goOffline();
        await send(next('me before restart'));
        await killApp(life, network);
        network.goOnline();
        life = await startApp(network, me);
        watchReads();
        await open();
        break;
      }
      case 'paidSendFails': {
        network.goOffline();
        const before = life.syncs;
        const res = await paidText(next('me paid'));
        expect(res?.code).not.toBe(0);
        await waitOnline(before);
        break;
      }
      case 'closeAndReopen':
        chat().dispose();
        life.chat = null;
        await peer.sendText(me, next('peer while closed'));
        await open();
        break;
      case 'peerRevokesAndReadsDuringDrop': {
        const before = life.syncs;
        const own = await peer.sendText(me, next('peer to revoke'));
        await until(() => held().some((m) => m.msgID === own.msgID), 'the arrival');
        network.goOffline();
        await settle(2);
        await peer.sdk.imMessageManager.revokeMessage({ msgID: own.msgID as string });
        await peer.sdk.imMessageManager.markC2CMessageAsRead({ userID: me });
        await waitOnline(before);
        break;
      }
      case 'hubAwayDuringRelogin': {
        // the app logs in again while the hub cannot be reached, then the hub comes back
        const before = life.syncs;
        network.goOffline();
        await life.core.login(me, signatureOf(me));
        await waitOnline(before);
        break;
      }
      case 'secondDevice': {
        const other = await loginClient(hub.inProcessTransport(), me);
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
  await until(() => life.syncs > 0 && life.core.loginInfo?.userID === me, 'online');
  await settle();
  const failedNow = held().filter((m) => m.isSelf && m.status === ImMessageStatus.fail);
  for (const failed of failedNow) {
    const res = await chat().reSendFailMessage(peerID, ConvType.c2c, failed);
    if (res?.code !== 0) figures.stuck += 1;
  }
  await settle();

  const check = (list: readonly ImMessage[], where: string) => {
    const expected = pair()
      .filter((m) => !m.hiddenFor.has(me))
      .map((m) => m.msgID)
      .reverse();
    const shown = list.filter((m) => m.msgID).map((m) => m.msgID as string);
    const counts = new Map<string, number>();
    for (const id of shown) counts.set(id, (counts.get(id) ?? 0) + 1);
    const lost = expected.filter((id) => !counts.has(id));
    const doubled = [...counts.values()].filter((c) => c > 1).length;
    figures.lost += lost.length;
    figures.duplicated += doubled;
    const inOrder = shown.filter((id) => expected.includes(id));
    if (lost.length === 0 && doubled === 0) expect({ where, order: inOrder }).toEqual({ where, order: expected });
    // the hub holds each client id once: a resend never made a second copy
    const ids = pair()
      .filter((m) => m.sender === me)
      .map((m) => m.clientId);
    figures.duplicated += ids.length - new Set(ids).size;
    figures.stuck += list.filter((m) => m.isSelf && !m.msgID).length;
    // revokes made during a drop show
    for (const m of pair().filter((x) => x.revoked)) {
      if (list.find((x) => x.msgID === m.msgID)?.status !== ImMessageStatus.revoked) figures.lost += 1;
    }
  };
  // the open chat, loaded as far back as the hub goes
  while (chat().hasMoreHistory || held().filter((m) => m.msgID).length < pair().length) {
    const oldest = held()
      .filter((m) => m.msgID)
      .pop()?.msgID;
    const before = held().length;
    await chat().loadChatRecord(PAGE, oldest ? { lastMsgID: oldest } : {});
    if (held().length === before) break;
  }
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

/** What the list does when a send is made away from the newest messages (after a jump). */
async function returnToLatest(chat: KitChatSeparateViewModel): Promise<void> {
  const store = kitService(KitChatGlobalModel);
  if (store.getMessageListPosition(chat.conversationID) !== HistoryMessagePosition.notShowLatest) return;
  store.setMessageListPosition(chat.conversationID, HistoryMessagePosition.bottom);
  store.clearRecivedNewMessageCount();
  await chat.loadChatRecord(PAGE);
}

describe('messages through a faulty network', () => {
  it(`${RUNS} seeded conversations: nothing lost, nothing twice, nothing stuck`, async () => {
    const random = seededRandom(SEED);
    const figures: Figures = {
      runs: 0,
      lost: 0,
      duplicated: 0,
      stuck: 0,
      readEarly: 0,
      boughtTwice: 0,
      rowWrong: 0,
    };
    for (let run = 0; run < RUNS; run++) await oneRun(run, random, figures);
    console.log(
      `runs ${figures.runs}, lost ${figures.lost}, duplicated ${figures.duplicated}, stuck ${figures.stuck}` +
        `, read before shown ${figures.readEarly}, paid twice ${figures.boughtTwice}, row wrong ${figures.rowWrong}`,
    );
    expect(figures).toEqual({
      runs: RUNS,
      lost: 0,
      duplicated: 0,
      stuck: 0,
      readEarly: 0,
      boughtTwice: 0,
      rowWrong: 0,
    });
  }, 120_000);
});

// Shared set-up of the messaging service tests: the account test set-up plus
// the chat kit started on an SDK that reaches the sandbox's hub over a real
// WebSocket, the push stand-in and the message helpers reset. `restart()`
// keeps preferences and database, as a phone keeps them across a restart.
import type { Sandbox } from '../../sandbox';
import { imHubOf } from '../../sandbox/im_hub';
import { type DeviceNetwork, deviceNetwork, memoryMedia, TEST_APP_ID } from '../../sandbox/im_hub/testing';
import { KitConversationViewModel, KitCore, KitI18n, kitService } from '../../src/lib_chat';
import { KitServiceLocator, resetKitOutputForTests } from '../../src/lib_chat/testing';
import {
  type Backoff,
  createImSdk,
  hubUrlFromBase,
  type ImManager,
  type ImSdkListener,
  type ImTimers,
  webSocketTransport,
} from '../../src/platform/im';
import { webPushControls } from '../../src/platform/push/push.web';
import { AppConfig } from '../../src/service/global/app_config';
import {
  type BusEvent,
  globalBus,
  LoginIMEvent,
  LogoutEvent,
  RegisterImEvent,
} from '../../src/service/global/event_bus';
import { Http } from '../../src/service/global/http/http';
import { getService } from '../../src/service/global/service_center';
import { MessageAccountTypeHelper } from '../../src/service/helper/message_account_type_helper';
import { MessageNickNameHelper } from '../../src/service/helper/message_nick_name_helper';
import { AbsImService } from '../../src/service/modules/im/abs_im_service';
import { ImConnectStatus } from '../../src/service/modules/im/im_connect_status';
import { registerImCore } from '../../src/service/modules/im/im_core_port';
import { registerImService } from '../../src/service/modules/im/im_module';
import type { ImService } from '../../src/service/modules/im/im_service';
import { KitImSdk } from '../../src/service/modules/im/kit_im_sdk';
import { ChannelPush } from '../../src/service/modules/im/push/channel_push';
import { Scheduler } from '../../src/service/util/scheduler';
import { SpKeys } from '../../src/service/util/sp_util';
import { useSandbox } from '../use_sandbox';
import { AccountTestEnv, settle, until } from './account_env';

export class ImTestEnv extends AccountTestEnv {
  /** What the hub calls this device's sessions on the in-process road. */
  static readonly DEVICE = 'this device';
  sdk: ImManager | null = null;
  /** The device's network in front of the SDK's road to the hub (new at each restart). */
  network: DeviceNetwork | null = null;
  /** How the SDK of the next restart reaches the hub: a WebSocket, or straight into the sandbox's hub. */
  road: 'socket' | 'in-process' = 'socket';
  /** The reconnect waits, jitter and timers of the next restart's SDK. */
  sdkOptions: { backoff?: Backoff; random?: () => number; timers?: ImTimers } = {};
  private built: ImService | null = null;
  private inFlight = 0;

  /** `hubBase`: where the SDK looks for the hub (the sandbox even while REST points elsewhere). */
  constructor(
    sb: Sandbox,
    baseUrl: string = sb.url,
    private readonly hubBase: string = sb.url,
  ) {
    super(sb, baseUrl);
  }

  override async restart(): Promise<void> {
    const old = this.sdk;
    this.built?.dispose();
    this.built = null;
    await super.restart();
    // counted so that a test ends only after its requests were answered
    this.inFlight = 0;
    Http.client.interceptors.request.use((config) => {
      this.inFlight += 1;
      return config;
    });
    Http.client.interceptors.response.use(
      (res) => {
        this.inFlight -= 1;
        return res;
      },
      (err: unknown) => {
        this.inFlight -= 1;
        return Promise.reject(err);
      },
    );
    registerImCore(() => KitCore.getInstance());
    registerImService();
    AppConfig.resetForTests({ baseUrl: this.baseUrl, imAppId: TEST_APP_ID });
    Scheduler.resetForTests();
    ChannelPush.resetForTests();
    webPushControls.reset();
    MessageNickNameHelper.resetForTests();
    MessageAccountTypeHelper.resetForTests();
    KitServiceLocator.resetForTests();
    KitI18n.resetForTests();
    resetKitOutputForTests();
    await old?.logout();
    const road =
      this.road === 'socket'
        ? webSocketTransport(hubUrlFromBase(this.hubBase))
        : imHubOf(this.sb).inProcessTransport(ImTestEnv.DEVICE);
    this.network = deviceNetwork(road);
    this.sdk = createImSdk({
      transport: this.network.transport,
      media: memoryMedia(),
      backoff: { firstMs: 50, capMs: 50 },
      ...this.sdkOptions,
    });
    KitImSdk.resetForTests(this.sdk);
    // what the root view's SDK listener does with the connection events
    const listener: ImSdkListener = {
      onConnecting: () => this.im.setImConnectStatus(ImConnectStatus.connecting),
      onConnectSuccess: () => this.im.setImConnectStatus(ImConnectStatus.success),
      onConnectFailed: () => this.im.setImConnectStatus(ImConnectStatus.failed),
    };
    await KitCore.getInstance().init('en', listener, null, '');
  }

  /** The ids of the chat kit's conversation list, in its order. */
  kitConversationIds(): string[] {
    return kitService(KitConversationViewModel).conversationList.map((c) => c.conversationID);
  }

  /** The messaging service of the service centre (built on first use). */
  get im(): ImService {
    this.built = getService(AbsImService) as ImService;
    return this.built;
  }

  /**
   * Ends the SDK's connection and the service's timers (after each test),
   * once the requests still on their way were answered: a late answer would
   * act on the next test's account.
   */
  async shutDown(): Promise<void> {
    await until(() => this.inFlight <= 0, 'the requests on their way');
    await settle();
    this.built?.dispose();
    this.built = null;
    Scheduler.resetForTests();
    await this.sdk?.logout();
  }
}

/** The login notices from now on, in firing order, as short labels ("login:success:kind:code"). */
export function loginNotices(): string[] {
  const seen: string[] = [];
  const label = (e: BusEvent) => {
    if (e instanceof LoginIMEvent) seen.push(`login:${e.success}:${e.kind}:${e.code}`);
    else if (e instanceof RegisterImEvent) seen.push(`register:${e.registered}`);
    else if (e instanceof LogoutEvent) seen.push(`logout:${e.reason}`);
  };
  globalBus().on(LoginIMEvent, label);
  globalBus().on(RegisterImEvent, label);
  globalBus().on(LogoutEvent, label);
  return seen;
}

/** The messaging id in the stored preferences. */
export const storedImUid = (env: ImTestEnv): string => env.stored(SpKeys.imUid) as string;

/** Logs a new guest in from empty storage and answers its messaging id. */
export async function freshGuestOnline(env: ImTestEnv): Promise<string> {
  await env.install();
  await env.im.imLogin();
  await settle();
  return storedImUid(env);
}

/**
 * A fresh messaging environment for each test of the block, on the block's
 * sandbox, shut down after it. `restAt` puts in one whose REST calls go
 * elsewhere (a server that is down), for the test that calls it.
 */
export function useImTestEnv() {
  const sandbox = useSandbox();
  let current: ImTestEnv | null = null;
  beforeEach(() => {
    current = new ImTestEnv(sandbox());
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await current?.shutDown();
    current = null;
  });
  return {
    sandbox,
    get env(): ImTestEnv {
      if (!current) throw new Error('the messaging environment exists only inside the tests of its block');
      return current;
    },
    restAt(baseUrl: string): ImTestEnv {
      current = new ImTestEnv(sandbox(), baseUrl);
      return current;
    },
  };
}

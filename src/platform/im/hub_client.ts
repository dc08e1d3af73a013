// The SDK layer's implementation: a client of the sandbox's messaging hub. It
// connects at login, keeps the login through dropped connections and failed
// re-logins (reconnecting with a growing, jittered wait, for as long as the
// user stays logged in), and turns the hub's events into listener calls.
import { HubConnection } from './hub_connection';
import { dispatchTo, type HubCore, LocalFileRecord } from './hub_core';
import { HubConversationManager, HubFriendshipManager, HubOfflinePushManager } from './hub_managers';
import { HubMessageManager } from './hub_message_manager';
import type { ImMediaIo } from './im_media_types';
import type { ImInitParams, ImManager } from './im_sdk';
import {
  type ImAdvancedMsgListener,
  type ImCallback,
  ImCode,
  type ImSdkListener,
  type ImUserFullInfo,
  type ImUserStatus,
  type ImValueCallback,
} from './im_types';
import type { ImOp, ServerEvent } from './protocol';
import {
  type Backoff,
  backoffDelay,
  DEFAULT_BACKOFF,
  type ImTimers,
  type LinkState,
  loginOutcome,
  type NetworkReports,
  reconnectsOnNetworkReport,
  systemTimers,
} from './reconnect_policy';
import type { ImTransportFactory } from './transport';
import { sqliteUnsentStore, type UnsentMessageStore } from './unsent_messages';

export interface HubClientOptions {
  transport: ImTransportFactory;
  media: ImMediaIo;
  backoff?: Backoff;
  /** The jitter's source, in [0, 1). */
  random?: () => number;
  /** The timers of the reconnect waits. */
  timers?: ImTimers;
  /** Where own messages wait until the hub took them; the device database by default. */
  unsentStore?: UnsentMessageStore;
  /** How long a request waits for its answer, in milliseconds. */
  requestTimeoutMs?: number;
  /** The device clock; `Date.now` by default. */
  nowMs?: () => number;
  /** The device's network reports: a network that is back ends the reconnect wait at once. */
  networkReports?: NetworkReports;
}

interface Session {
  userID: string;
  userSig: string;
  /** The hub accepted this user's login on this device; drops and re-logins resume it. */
  accepted: boolean;
  /** The hub's name of this device's sign-in; a resume shows it, so a newer sign-in elsewhere wins. */
  signIn: string;
}

export class HubImManager implements ImManager, HubCore {
  readonly imMessageManager: HubMessageManager;
  readonly imConversationManager: HubConversationManager;
  readonly imFriendshipManager: HubFriendshipManager;
  readonly imOfflinePushManager: HubOfflinePushManager;
  readonly localFiles = new LocalFileRecord();
  readonly media: ImMediaIo;

  private readonly transport: ImTransportFactory;
  private readonly backoff: Backoff;
  private readonly random: () => number;
  private readonly timers: ImTimers;
  private readonly sdkListeners = new Set<ImSdkListener>();
  private initListener: ImSdkListener | null = null;
  private initialized = false;
  private session: Session | null = null;
  private connection: HubConnection | null = null;
  /** The hub took the login on the current connection. */
  private online = false;
  private reconnectTimer: unknown = null;
  private reconnectAttempt = 0;
  private readonly requestTimeoutMs: number | undefined;
  readonly nowMs: () => number;

  constructor(options: HubClientOptions) {
    this.transport = options.transport;
    this.media = options.media;
    this.backoff = options.backoff ?? DEFAULT_BACKOFF;
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? systemTimers;
    this.requestTimeoutMs = options.requestTimeoutMs;
    this.nowMs = options.nowMs ?? (() => Date.now());
    this.imMessageManager = new HubMessageManager(this, options.unsentStore ?? sqliteUnsentStore());
    this.imConversationManager = new HubConversationManager(this);
    this.imFriendshipManager = new HubFriendshipManager(this);
    this.imOfflinePushManager = new HubOfflinePushManager(this);
    // the SDK lives as long as the process: the subscription is never ended
    options.networkReports?.((connected) => this.onNetworkReport(connected));
  }

  // ---- core ---------------------------------------------------------------

  async initSDK({ sdkAppID, listener }: ImInitParams): Promise<ImValueCallback<boolean>> {
    if (!Number.isSafeInteger(sdkAppID) || sdkAppID <= 0) {
      return { code: ImCode.invalidParameters, desc: 'sdkAppID must be a positive integer', data: false };
    }
    if (this.initListener) this.sdkListeners.delete(this.initListener);
    this.initListener = listener ?? null;
    if (listener) this.sdkListeners.add(listener);
    this.initialized = true;
    return { code: 0, desc: '', data: true };
  }

  addSDKListener(listener: ImSdkListener): void {
    this.sdkListeners.add(listener);
  }

  removeSDKListener(listener: ImSdkListener): void {
    this.sdkListeners.delete(listener);
  }

  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<ImCallback> {
    if (!this.initialized) return { code: ImCode.sdkNotInitialized, desc: 'initSDK first' };
    if (typeof userID !== 'string' || userID === '' || typeof userSig !== 'string' || userSig === '') {
      return { code: ImCode.invalidParameters, desc: 'userID and userSig are required' };
    }
    // the same user again on this device (a re-login after an error): the
    // session stays, so a login that cannot get through keeps reconnecting
    const previous = this.session;
    const resumes = previous?.accepted === true && previous.userID === userID;
    this.session = resumes ? previous : null;
    this.endSession();
    if (!resumes) this.reconnectAttempt = 0;
    const session: Session = { userID, userSig, accepted: resumes, signIn: resumes ? previous.signIn : '' };
    this.session = session;
    return this.connect(session);
  }

  async logout(): Promise<ImCallback> {
    const conn = this.connection;
    const wasOpen = conn?.isOpen === true && this.online && this.session?.accepted === true;
    this.session = null;
    this.cancelReconnect();
    this.reconnectAttempt = 0;
    if (wasOpen && conn) await conn.request('logout', {});
    this.endSession();
    return { code: 0, desc: '' };
  }

  async getLoginUser(): Promise<ImValueCallback<string>> {
    const s = this.session;
    if (!s?.accepted) return { code: ImCode.notLoggedIn, desc: 'not logged in' };
    return { code: 0, desc: '', data: s.userID };
  }

  getUsersInfo({ userIDList }: { userIDList: string[] }): Promise<ImValueCallback<ImUserFullInfo[]>> {
    return this.call('getUsersInfo', { userIDList });
  }

  setSelfInfo({ userFullInfo }: { userFullInfo: ImUserFullInfo }): Promise<ImCallback> {
    return this.call('setSelfInfo', { userFullInfo: { ...userFullInfo } });
  }

  getUserStatus({ userIDList }: { userIDList: string[] }): Promise<ImValueCallback<ImUserStatus[]>> {
    return this.call('getUserStatus', { userIDList });
  }

  // ---- HubCore ------------------------------------------------------------

  async call<T>(op: ImOp, args: Record<string, unknown>, timeoutMs?: number): Promise<ImValueCallback<T>> {
    if (!this.session?.accepted) return { code: ImCode.notLoggedIn, desc: 'not logged in' };
    const conn = this.connection;
    if (!conn?.isOpen || !this.online) return { code: ImCode.networkError, desc: 'reconnecting to the messaging hub' };
    const res = await conn.request(op, args, timeoutMs ?? this.requestTimeoutMs);
    return res.code === 0 ? { code: 0, desc: res.desc, data: res.data as T } : { code: res.code, desc: res.desc };
  }

  loginUserID(): string | null {
    return this.session?.accepted ? this.session.userID : null;
  }

  emitAdvanced(fn: (listener: ImAdvancedMsgListener) => void): void {
    dispatchTo(this.imMessageManager.listeners, fn);
  }

  // ---- connection ---------------------------------------------------------

  /** Opens a connection and logs the session in; on a drop the session reconnects. */
  private async connect(session: Session): Promise<ImCallback> {
    this.online = false;
    this.emitSdk((l) => l.onConnecting?.());
    const conn = new HubConnection(
      this.transport,
      (ev) => {
        if (this.connection === conn) this.onEvent(ev);
      },
      () => {
        if (this.connection === conn) this.onDrop();
      },
    );
    this.connection = conn;
    const opened = await conn.open();
    if (this.session !== session || this.connection !== conn) {
      conn.close();
      return { code: ImCode.networkError, desc: 'login replaced' };
    }
    if (!opened) {
      this.connection = null;
      this.emitSdk((l) => l.onConnectFailed?.(ImCode.networkError, 'cannot reach the messaging hub'));
      return this.settle(session, null, { code: ImCode.networkError, desc: 'cannot reach the messaging hub' });
    }
    this.emitSdk((l) => l.onConnectSuccess?.());
    const args: Record<string, unknown> = { userID: session.userID, userSig: session.userSig };
    if (session.signIn) args.resume = session.signIn;
    const res = await conn.request('login', args);
    // a newer login, or a newer connection of this one, has taken over
    const replaced = this.session !== session || (this.connection !== null && this.connection !== conn);
    if (replaced) return { code: res.code, desc: res.desc };
    return this.settle(session, conn, res);
  }

  /** Acts on the answer to a login attempt; `conn` is null when the hub could not be reached. */
  private settle(
    session: Session,
    conn: HubConnection | null,
    res: { code: number; desc: string; data?: unknown },
  ): ImCallback {
    const outcome = loginOutcome(res.code, session.accepted);
    if (outcome === 'online') {
      session.accepted = true;
      const signIn = (res.data as { signIn?: unknown } | undefined)?.signIn;
      if (typeof signIn === 'string' && signIn !== '') session.signIn = signIn;
      this.online = true;
      this.reconnectAttempt = 0;
      // listeners are often added right after login returns: tell them on the next turn
      setTimeout(() => {
        if (this.session !== session) return;
        dispatchTo(this.imConversationManager.listeners, (l) => l.onSyncServerStart?.());
        dispatchTo(this.imConversationManager.listeners, (l) => l.onSyncServerFinish?.());
      }, 0);
      return { code: 0, desc: res.desc };
    }
    if (outcome === 'retry') {
      if (conn && this.connection === conn) {
        // a login that timed out leaves a connection the hub never took
        this.connection = null;
        conn.close();
        this.emitSdk((l) => l.onConnectFailed?.(res.code, res.desc));
      }
      this.scheduleReconnect();
      return { code: res.code, desc: res.desc };
    }
    this.session = null;
    this.endSession();
    if (outcome === 'kicked') this.emitSdk((l) => l.onKickedOffline?.());
    else if (outcome === 'expired') this.emitSdk((l) => l.onUserSigExpired?.());
    else if (outcome === 'refused') this.emitSdk((l) => l.onConnectFailed?.(res.code, res.desc));
    return { code: res.code, desc: res.desc };
  }

  private onDrop(): void {
    this.connection = null;
    this.online = false;
    const s = this.session;
    if (!s?.accepted) return;
    this.emitSdk((l) => l.onConnectFailed?.(ImCode.networkError, 'connection to the messaging hub lost'));
    this.scheduleReconnect();
  }

  private linkState(): LinkState {
    if (!this.session?.accepted) return 'loggedOut';
    if (this.connection) return this.online ? 'online' : 'connecting';
    return 'waiting';
  }

  private onNetworkReport(connected: boolean): void {
    if (!reconnectsOnNetworkReport(connected, this.linkState())) return;
    const s = this.session;
    if (!s) return;
    // the count of attempts stays: should the hub still be down, the waits go on growing
    this.cancelReconnect();
    void this.connect(s);
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null) return;
    const delay = backoffDelay(this.reconnectAttempt, this.backoff, this.random);
    this.reconnectAttempt += 1;
    this.reconnectTimer = this.timers.set(() => {
      this.reconnectTimer = null;
      const s = this.session;
      if (s?.accepted && !this.connection) void this.connect(s);
    }, delay);
  }

  /** Stops the pending wait; the count of attempts stays, so the waits keep growing through re-logins. */
  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.timers.clear(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Drops the connection without any notice; the session, if kept, is the caller's. */
  private endSession(): void {
    this.cancelReconnect();
    const conn = this.connection;
    this.connection = null;
    this.online = false;
    conn?.close();
    if (!this.session) {
      this.imMessageManager.clearDrafts();
      this.localFiles.clear();
    }
  }

  private onEvent(ev: ServerEvent): void {
    switch (ev.event) {
      case 'kickedOffline':
      case 'userSigExpired':
        this.session = null;
        this.endSession();
        this.emitSdk((l) => (ev.event === 'kickedOffline' ? l.onKickedOffline?.() : l.onUserSigExpired?.()));
        return;
      case 'selfInfoUpdated':
        return this.emitSdk((l) => l.onSelfInfoUpdated?.(ev.data));
      case 'userStatusChanged':
        return this.emitSdk((l) => l.onUserStatusChanged?.(ev.data));
      case 'newMessage': {
        const m = this.localFiles.apply(ev.data);
        return this.emitAdvanced((l) => l.onRecvNewMessage?.(m));
      }
      case 'messageModified': {
        const m = this.localFiles.apply(ev.data);
        return this.emitAdvanced((l) => l.onRecvMessageModified?.(m));
      }
      case 'messageRevoked':
        return this.emitAdvanced((l) => l.onRecvMessageRevoked?.(ev.data.msgID));
      case 'c2cReadReceipt':
        return this.emitAdvanced((l) => l.onRecvC2CReadReceipt?.(ev.data));
      case 'messageReadReceipts':
        return this.emitAdvanced((l) => l.onRecvMessageReadReceipts?.(ev.data));
      case 'newConversation': {
        const list = ev.data.map((c) => this.imConversationManager.localize(c));
        return dispatchTo(this.imConversationManager.listeners, (l) => l.onNewConversation?.(list));
      }
      case 'conversationChanged': {
        const list = ev.data.map((c) => this.imConversationManager.localize(c));
        return dispatchTo(this.imConversationManager.listeners, (l) => l.onConversationChanged?.(list));
      }
      case 'totalUnreadChanged':
        return dispatchTo(this.imConversationManager.listeners, (l) =>
          l.onTotalUnreadMessageCountChanged?.(ev.data.total),
        );
      case 'friendListAdded':
        return dispatchTo(this.imFriendshipManager.listeners, (l) => l.onFriendListAdded?.(ev.data));
      case 'friendListDeleted':
        return dispatchTo(this.imFriendshipManager.listeners, (l) => l.onFriendListDeleted?.(ev.data));
      case 'friendInfoChanged':
        return dispatchTo(this.imFriendshipManager.listeners, (l) => l.onFriendInfoChanged?.(ev.data));
    }
  }

  private emitSdk(fn: (listener: ImSdkListener) => void): void {
    dispatchTo(this.sdkListeners, fn);
  }
}

// The sandbox's messaging hub: sessions, login with user signatures, kick-off
// of a second login (a device coming back after it was signed in elsewhere is
// the one kicked), the administrator's messages, and delivery of every
// change to the users it concerns. Each session's user comes from its login;
// nothing a client writes about a sender or an owner is believed.
import { randomUUID } from 'node:crypto';
import type { ImMessage } from '../../src/platform/im/im_types';
import { ImCode } from '../../src/platform/im/im_types';
import {
  decodeClientFrame,
  IM_MEDIA_PATH,
  type ImHubEventMap,
  type ImHubEventName,
  type ImOp,
  type ServerResponse,
} from '../../src/platform/im/protocol';
import type { ImTransportFactory } from '../../src/platform/im/transport';
import { ArgError, Args } from './args';
import { type DeliverOptions, deliverMessage } from './delivery';
import {
  type AdmitMessage,
  fail,
  type HubPeer,
  type HubServices,
  type HubSession,
  type OpHandler,
  type OpResult,
  ok,
} from './hub_types';
import { messageOps } from './ops_messages';
import { socialOps } from './ops_social';
import { ADMINISTRATOR, verifyUserSig } from './signatures';
import { HubStore, type StoredMessage } from './store';

export type { AdmitMessage, HubPeer, HubSession, OpHandler, OpResult } from './hub_types';

export interface ImHubOptions {
  /** The clock; tests move it to expire signatures. */
  nowMs?: () => number;
  /** The stand-in translation of the translate call. */
  translate?: (text: string, targetLanguage: string) => string;
  /**
   * The server's own checks of a client's message (paid texts); it runs once
   * per send, right before delivery, so it may record what it admitted.
   */
  admitMessage?: AdmitMessage;
  /** Hears each message a client sent, once it is delivered (the demo world answers through it). */
  onClientMessage?: (m: StoredMessage) => void;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Runs each delivery after its own delay, never before one handed in
 * earlier, and each on a turn of its own, as a socket's messages come.
 */
function orderedDelays(delays: () => number): (deliver: () => void) => void {
  const queue: Array<{ due: number; deliver: () => void }> = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const pump = () => {
    timer = null;
    queue.shift()?.deliver();
    if (queue[0]) timer = setTimeout(pump, Math.max(0, queue[0].due - Date.now()));
  };
  return (deliver) => {
    const due = Math.max(queue.at(-1)?.due ?? 0, Date.now() + Math.max(0, delays()));
    queue.push({ due, deliver });
    if (timer === null) timer = setTimeout(pump, due - Date.now());
  };
}

export class ImHub implements HubServices {
  store = new HubStore();
  /** Prefix of media addresses: the sandbox's base address once attached. */
  mediaBase = '';
  readonly nowMs: () => number;
  readonly translate: (text: string, targetLanguage: string) => string;
  readonly admitMessage: AdmitMessage;
  readonly onClientMessage: (m: StoredMessage) => void;
  private readonly sessions = new Set<HubSession>();
  private readonly live = new Map<string, HubSession>();
  /** Own keys only: an operation named like an Object member ("constructor", "__proto__") is unknown. */
  private readonly ops: ReadonlyMap<string, OpHandler> = new Map(Object.entries({ ...messageOps, ...socialOps }));

  constructor(options: ImHubOptions = {}) {
    this.nowMs = options.nowMs ?? Date.now;
    this.translate = options.translate ?? ((text, target) => `[${target}] ${text}`);
    this.admitMessage = options.admitMessage ?? (() => null);
    this.onClientMessage = options.onClientMessage ?? (() => {});
  }

  // ---- connections --------------------------------------------------------

  /** Takes a new connection; its owner feeds it frames and tells it when it closed. */
  accept(peer: HubPeer, device?: string): { receive(text: string): void; closed(): void } {
    const session: HubSession = { peer, device, userID: null, grants: new Set(), sigTimer: null, closed: false };
    this.sessions.add(session);
    return {
      receive: (text) => {
        void this.receive(session, text);
      },
      closed: () => this.detach(session),
    };
  }

  /**
   * A transport straight into this hub, for tests: same frames, no socket;
   * `device` names its sessions. `delays` gives each frame the hub sends on
   * it a delay in ms, as a slow network would: frames and the close still
   * arrive in the order they left.
   */
  inProcessTransport(device?: string, delays?: () => number): ImTransportFactory {
    return async (handlers) => {
      let clientOpen = true;
      let hubOpen = true;
      const later = (fn: () => void) => void Promise.resolve().then(fn);
      const toClient = delays ? orderedDelays(delays) : later;
      const conn = this.accept(
        {
          send(text) {
            if (hubOpen) toClient(() => clientOpen && handlers.onMessage(text));
          },
          close() {
            if (!hubOpen) return;
            hubOpen = false;
            toClient(() => {
              if (!clientOpen) return;
              clientOpen = false;
              handlers.onClose();
            });
          },
        },
        device,
      );
      return {
        send(text) {
          if (clientOpen && hubOpen) later(() => conn.receive(text));
        },
        close() {
          if (!clientOpen) return;
          clientOpen = false;
          if (hubOpen) {
            hubOpen = false;
            conn.closed();
          }
        },
      };
    };
  }

  isOnline(userID: string): boolean {
    return this.live.has(userID);
  }

  /** The name of the device whose session holds the user's login, as its in-process road named it. */
  liveDevice(userID: string): string | undefined {
    return this.live.get(userID)?.device;
  }

  /** Ends a user's connection as a network failure would (no notice). */
  dropConnection(userID: string): void {
    const s = this.live.get(userID);
    if (!s) return;
    this.detach(s);
    s.peer.close();
  }

  /** Forgets everything and ends every connection. */
  reset(): void {
    this.close();
    this.store = new HubStore();
  }

  close(): void {
    for (const s of [...this.sessions]) {
      this.detach(s);
      s.peer.close();
    }
  }

  // ---- server side --------------------------------------------------------

  /**
   * A message from the server's "administrator" account: a custom message
   * whose element data is `customData`; its cloud custom data is the same text
   * unless given, which is where the app reads the administrator's pushes.
   */
  sendAsAdministrator(
    toImUid: string,
    customData: string,
    options: { cloudCustomData?: string; offlinePushInfo?: DeliverOptions['offlinePushInfo'] } = {},
  ): ImMessage {
    if (!toImUid || toImUid === ADMINISTRATOR) throw new Error(`cannot send to ${JSON.stringify(toImUid)}`);
    this.store.ensureUser(ADMINISTRATOR);
    const m = deliverMessage(this, ADMINISTRATOR, toImUid, {
      clientId: '',
      elemType: 2,
      content: { customElem: { data: customData, desc: '', extension: '' } },
      media: [],
      cloudCustomData: options.cloudCustomData ?? customData,
      offlinePushInfo: options.offlinePushInfo,
    });
    return this.store.renderMessage(m, toImUid);
  }

  /** Sets profile fields of a user, as the server does when an account is created or edited. */
  setProfile(imUid: string, info: { nickName?: string; faceUrl?: string; gender?: number }): void {
    const p = this.store.ensureUser(imUid);
    Object.assign(p, info);
    this.emit(imUid, 'selfInfoUpdated', { ...p });
  }

  mediaUrl(uuid: string): string {
    return `${this.mediaBase}${IM_MEDIA_PATH}?id=${encodeURIComponent(uuid)}`;
  }

  emit<K extends ImHubEventName>(userID: string, event: K, data: ImHubEventMap[K]): void {
    this.live.get(userID)?.peer.send(JSON.stringify({ type: 'event', event, data }));
  }

  // ---- frames -------------------------------------------------------------

  private async receive(session: HubSession, text: string): Promise<void> {
    if (session.closed) return;
    const req = decodeClientFrame(text);
    if (!req) return; // not a request: there is no id to answer
    let result: OpResult;
    try {
      result = await this.handle(session, req.op, new Args(req.args));
    } catch (e) {
      if (e instanceof ArgError) result = fail(ImCode.invalidParameters, e.message);
      else {
        console.error('im hub:', e);
        result = fail(ImCode.invalidParameters, 'the hub could not handle the request');
      }
    }
    if (session.closed) return;
    const res: ServerResponse = { type: 'res', id: req.id, code: result.code, desc: result.desc };
    if (result.data !== undefined) res.data = result.data;
    session.peer.send(JSON.stringify(res));
  }

  private async handle(session: HubSession, op: ImOp, args: Args): Promise<OpResult> {
    if (op === 'login') return this.login(session, args);
    if (op === 'logout') {
      // the next user of this device must not get this user's notifications
      if (session.userID !== null) this.store.pushConfigs.delete(session.userID);
      this.logoutSession(session);
      return ok();
    }
    const viewer = session.userID;
    if (viewer === null) return fail(ImCode.notLoggedIn, 'not logged in');
    const handler = this.ops.get(op);
    if (!handler) return fail(ImCode.invalidParameters, `unknown operation ${String(op)}`);
    return handler({ hub: this, store: this.store, viewer, session }, args);
  }

  private login(session: HubSession, args: Args): OpResult {
    const userID = args.id('userID');
    const userSig = args.str('userSig', undefined, 4096);
    /** The sign-in a reconnecting device had; none for a new sign-in. */
    const resume = args.str('resume', '', 256);
    if (userID === ADMINISTRATOR) return fail(ImCode.loginRefused, 'this account cannot log in from a client');
    const check = verifyUserSig(userID, userSig, this.nowMs());
    if (!check.ok) {
      return check.reason === 'expired'
        ? fail(ImCode.userSigExpired, 'user signature expired')
        : fail(ImCode.userSigInvalid, 'user signature invalid');
    }
    const current = this.store.signIns.get(userID);
    if (resume !== '' && current !== undefined && current !== resume) {
      return fail(ImCode.kickedOffline, 'this account signed in on another device since');
    }
    const signIn = resume !== '' ? resume : randomUUID();
    this.store.signIns.set(userID, signIn);
    if (session.userID !== null && session.userID !== userID) this.logoutSession(session);
    const earlier = this.live.get(userID);
    if (earlier && earlier !== session) {
      earlier.peer.send(JSON.stringify({ type: 'event', event: 'kickedOffline', data: {} }));
      this.detach(earlier);
      earlier.peer.close();
    }
    session.userID = userID;
    this.live.set(userID, session);
    this.store.ensureUser(userID);
    this.watchExpiry(session, check.expiresAtMs);
    return ok({ signIn });
  }

  private watchExpiry(session: HubSession, expiresAtMs: number): void {
    if (session.sigTimer) clearTimeout(session.sigTimer);
    const wait = Math.min(Math.max(expiresAtMs - this.nowMs(), 0), MAX_TIMER_MS);
    session.sigTimer = setTimeout(() => {
      session.sigTimer = null;
      if (session.closed || session.userID === null) return;
      if (this.nowMs() < expiresAtMs) return this.watchExpiry(session, expiresAtMs);
      session.peer.send(JSON.stringify({ type: 'event', event: 'userSigExpired', data: {} }));
      this.detach(session);
      session.peer.close();
    }, wait);
    (session.sigTimer as { unref?: () => void }).unref?.();
  }

  private logoutSession(session: HubSession): void {
    if (session.userID !== null && this.live.get(session.userID) === session) this.live.delete(session.userID);
    session.userID = null;
    session.grants.clear();
    if (session.sigTimer) clearTimeout(session.sigTimer);
    session.sigTimer = null;
  }

  private detach(session: HubSession): void {
    if (session.closed) return;
    this.logoutSession(session);
    session.closed = true;
    this.sessions.delete(session);
  }
}

import { HubImManager } from './hub_client';
import { imMediaIo } from './im_media';
import type { ImMediaIo } from './im_media_types';
import type { ImManager } from './im_sdk';
import { IM_HUB_PATH } from './protocol';
import type { Backoff, ImTimers, NetworkReports } from './reconnect_policy';
import { type ImTransportFactory, socketUrlFromBase, webSocketTransport } from './transport';
import type { UnsentMessageStore } from './unsent_messages';

export type { ImMediaIo } from './im_media_types';
export type * from './im_sdk';
export * from './im_types';
export { c2cConversationID, peerOfConversationID } from './protocol';
export type { Backoff, ImTimers, NetworkReports } from './reconnect_policy';
export type { ImTransport, ImTransportFactory, ImTransportHandlers } from './transport';
export { webSocketTransport } from './transport';
export type { UnsentMessageStore } from './unsent_messages';

export interface CreateImSdkOptions {
  /** The hub's WebSocket address, e.g. "ws://127.0.0.1:8787/im" (see `hubUrlFromBase`). */
  url?: string;
  /** Another road to the hub (tests plug an in-process hub here); wins over `url`. */
  transport?: ImTransportFactory;
  /** How files are read for upload and kept after download; the platform's own by default. */
  media?: ImMediaIo;
  /** Waits between reconnect attempts: doubling from the first up to the cap, jittered. */
  backoff?: Backoff;
  /** The jitter's source, in [0, 1); `Math.random` by default. */
  random?: () => number;
  /** The timers of the reconnect waits; the global ones by default. */
  timers?: ImTimers;
  /** Where own unsent messages are kept; the device database by default. */
  unsentStore?: UnsentMessageStore;
  requestTimeoutMs?: number;
  nowMs?: () => number;
  /** The device's network reports; without them a reconnect always waits out its backoff. */
  networkReports?: NetworkReports;
}

/** A messaging SDK that talks to the hub at `url` (or through `transport`). */
export function createImSdk(options: CreateImSdkOptions): ImManager {
  const transport = options.transport ?? (options.url ? webSocketTransport(options.url) : null);
  if (!transport) throw new Error('createImSdk needs a url or a transport');
  return new HubImManager({
    transport,
    media: options.media ?? imMediaIo,
    backoff: options.backoff,
    random: options.random,
    timers: options.timers,
    unsentStore: options.unsentStore,
    requestTimeoutMs: options.requestTimeoutMs,
    nowMs: options.nowMs,
    networkReports: options.networkReports,
  });
}

/** The hub address on a server whose base address is `baseUrl` ("http://host:port" gives "ws://host:port/im"). */
export function hubUrlFromBase(baseUrl: string): string {
  return socketUrlFromBase(baseUrl, IM_HUB_PATH);
}

// The connection seam of the SDK layer: the client talks to the hub through an
// `ImTransport`, over a WebSocket in the app or straight into an in-process hub
// in tests. Frames are JSON texts either way, so both roads carry the same bytes.
import type { WebSocketConstructor, WebSocketLike } from './web_socket_like';
import { webSocketConstructor } from './ws_constructor';

export interface ImTransportHandlers {
  onMessage(text: string): void;
  /** The connection ended, whoever ended it; called at most once. */
  onClose(): void;
}

export interface ImTransport {
  send(text: string): void;
  close(): void;
}

/** Opens one connection; rejects when the hub cannot be reached. */
export type ImTransportFactory = (handlers: ImTransportHandlers) => Promise<ImTransport>;

const OPEN = 1;

/** The WebSocket address of `path` on a server whose base address is `baseUrl` (https gives wss). */
export function socketUrlFromBase(baseUrl: string, path: string): string {
  const u = new URL(baseUrl);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  u.pathname = path;
  u.search = '';
  u.hash = '';
  return u.toString();
}

/** The page's network notices, where there is a page (a browser tab tells when it goes offline). */
export interface NetworkNotices {
  readonly offline: boolean;
  onOffline(listener: () => void): () => void;
}

function pageNetwork(): NetworkNotices | null {
  const g = globalThis as {
    navigator?: { onLine?: boolean };
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  const { addEventListener: add, removeEventListener: remove } = g;
  if (typeof add !== 'function' || typeof remove !== 'function' || typeof g.navigator?.onLine !== 'boolean') {
    return null;
  }
  return {
    get offline() {
      return g.navigator?.onLine === false;
    },
    onOffline(listener) {
      add.call(globalThis, 'offline', listener);
      return () => remove.call(globalThis, 'offline', listener);
    },
  };
}

export function webSocketTransport(
  url: string,
  ctor: WebSocketConstructor = webSocketConstructor(),
  network: NetworkNotices | null = pageNetwork(),
): ImTransportFactory {
  return (handlers) =>
    new Promise<ImTransport>((resolve, reject) => {
      // a socket the network has left would only notice much later: fail now, reconnect later
      if (network?.offline) {
        reject(new Error('the device is offline'));
        return;
      }
      let socket: WebSocketLike;
      try {
        socket = new ctor(url);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      let opened = false;
      let closed = false;
      let stopWatching = (): void => {};
      const end = () => {
        if (closed) return;
        closed = true;
        stopWatching();
        if (opened) handlers.onClose();
        else reject(new Error(`cannot connect to ${url}`));
      };
      socket.onopen = () => {
        opened = true;
        if (network) {
          stopWatching = network.onOffline(() => {
            socket.close();
            end();
          });
        }
        resolve({
          send(text) {
            if (socket.readyState === OPEN) socket.send(text);
          },
          close() {
            socket.close();
            end();
          },
        });
      };
      socket.onmessage = (ev) => {
        // binary frames are not part of the protocol
        if (!closed && typeof ev.data === 'string') handlers.onMessage(ev.data);
      };
      socket.onclose = end;
      socket.onerror = () => {
        if (!opened) end();
      };
    });
}

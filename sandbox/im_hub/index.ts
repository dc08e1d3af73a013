// The messaging hub inside the sandbox: a WebSocket endpoint on the sandbox's
// HTTP server, the route that serves uploaded media, and a reset with the rest.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { IM_HUB_PATH, IM_MEDIA_PATH } from '../../src/platform/im/protocol';
import type { Sandbox } from '../server';
import { ImHub, type ImHubOptions } from './hub';
import { safeContentType } from './media_types';

export { ImHub, type ImHubOptions } from './hub';
export { ADMINISTRATOR, issueUserSig, verifyUserSig } from './signatures';
export type { OfflinePushRecord, StoredMessage } from './store';

/** Media frames carry whole files (base64), up to the hub's file limit. */
const MAX_FRAME_BYTES = 32 * 1024 * 1024;

const hubs = new WeakMap<Sandbox, ImHub>();

/** The hub of a started sandbox, for routes and tests. */
export function imHubOf(sb: Sandbox): ImHub {
  const hub = hubs.get(sb);
  if (!hub) throw new Error('the messaging hub is not installed on this sandbox');
  return hub;
}

/** Installs the hub on a started sandbox: "ws://…/im", GET "/im/media?id=…", reset and close hooks. */
export function installImHub(sb: Sandbox, options: ImHubOptions = {}): ImHub {
  const server = sb.httpServer;
  if (!server) throw new Error('start the sandbox before installing the messaging hub');
  const hub = new ImHub(options);
  hub.mediaBase = sb.url;
  hubs.set(sb, hub);

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // other hubs may answer other paths on the same server
    if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== IM_HUB_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = hub.accept({
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text);
        },
        close: () => ws.close(),
      });
      ws.on('message', (data, isBinary) => {
        if (!isBinary) conn.receive(data.toString());
      });
      ws.on('close', () => conn.closed());
      ws.on('error', () => ws.terminate());
    });
  };
  server.on('upgrade', onUpgrade);

  sb.onReset(() => hub.reset());
  sb.onClose(() => {
    server.off('upgrade', onUpgrade);
    hub.close();
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });

  sb.route('GET', IM_MEDIA_PATH, (ctx) => {
    const media = hub.store.media.get(ctx.req.query.id ?? '');
    if (!media) return { status: 404, body: 'no such media', contentType: 'text/plain' };
    return {
      status: 200,
      body: media.bytes,
      contentType: safeContentType(media.fileName),
      headers: { 'x-content-type-options': 'nosniff' },
    };
  });
  return hub;
}

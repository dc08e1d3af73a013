// A text-frame WebSocket endpoint on the sandbox's HTTP server, shared by the
// messaging hub and the call room: each socket is handed to `accept`, and the
// endpoint goes away with the sandbox.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { Sandbox } from './server';

/** The socket as the endpoint's owner sees it. */
export interface TextSocketPeer {
  send(text: string): void;
  close(): void;
  /** The client's network address. */
  address?: string;
}

/** What the owner does with the socket's text frames and its end. */
export interface TextSocketConnection {
  receive(text: string): void;
  closed(): void;
}

export interface TextSocketOptions {
  path: string;
  maxPayload: number;
  accept(peer: TextSocketPeer): TextSocketConnection;
  /** Runs when the sandbox closes, before the open sockets are dropped. */
  onClose(): void;
}

/** Serves `options.path` on a started sandbox. */
export function serveTextSocket(sb: Sandbox, options: TextSocketOptions): void {
  const server = sb.httpServer;
  if (!server) throw new Error(`start the sandbox before serving ${options.path}`);
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
  sb.acceptUpgrades(options.path);
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // other endpoints may answer other paths on the same server
    if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== options.path) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = options.accept({
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text);
        },
        close: () => ws.close(),
        address: req.socket.remoteAddress,
      });
      ws.on('message', (data, isBinary) => {
        if (!isBinary) conn.receive(data.toString());
      });
      ws.on('close', () => conn.closed());
      ws.on('error', () => ws.terminate());
    });
  };
  server.on('upgrade', onUpgrade);
  sb.onClose(() => {
    server.off('upgrade', onUpgrade);
    options.onClose();
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
}

// Browser: the page's WebSocket. Node (tests, tools) has none before version 22,
// so the `ws` package stands in; the web bundle resolves `ws` to its browser stub,
// which is never reached there.
import type { WebSocketConstructor } from './web_socket_like';

export function webSocketConstructor(): WebSocketConstructor {
  const own = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (own) return own as WebSocketConstructor;
  return require('ws') as WebSocketConstructor;
}

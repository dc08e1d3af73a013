// Phone: React Native has a WebSocket of its own.
import type { WebSocketConstructor } from './web_socket_like';

export function webSocketConstructor(): WebSocketConstructor {
  return globalThis.WebSocket as unknown as WebSocketConstructor;
}

// The messaging hub inside the sandbox: a WebSocket endpoint on the sandbox's
// HTTP server, the route that serves uploaded media, and a reset with the rest.
import { IM_HUB_PATH, IM_MEDIA_PATH } from '../../src/platform/im/protocol';
import type { Sandbox } from '../server';
import { serveTextSocket } from '../text_socket';
import { ImHub, type ImHubOptions } from './hub';
import { safeContentType } from './media_types';

export { ImHub, type ImHubOptions } from './hub';
export { issueUserSig, verifyUserSig } from './signatures';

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
  if (!sb.httpServer) throw new Error('start the sandbox before installing the messaging hub');
  const hub = new ImHub({ nowMs: sb.now, ...options });
  hub.mediaBase = sb.url;
  hubs.set(sb, hub);

  serveTextSocket(sb, {
    path: IM_HUB_PATH,
    maxPayload: MAX_FRAME_BYTES,
    accept: (peer) => hub.accept(peer),
    onClose: () => hub.close(),
  });
  sb.onReset(() => hub.reset());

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

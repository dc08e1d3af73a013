import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { SANDBOX_PAGE_MARK } from '../src/platform/sandbox_page';
import { fail } from './envelope';
import { isRaw, type ReceivedRequest, type RouteContext, type RouteHandler, type RouteResult } from './http_types';
import { maskedRequest } from './received_masking';
import { World } from './world/world';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Folder of the web build to serve at "/" (none: REST only). */
  webRoot?: string;
  /**
   * The secret the control paths ask for. Default: SANDBOX_CONTROL_SECRET, or
   * a random one made at start (the sandbox object holds it for tests).
   */
  controlSecret?: string;
  /** The request record's window (defaults: RECORD_MAX_*). */
  record?: { maxCount?: number; maxBytes?: number; maxBody?: number };
  /** The server's clock (milliseconds); tests hand in the same clock the app reads. */
  now?: () => number;
  /** The demo counterparts answer people's texts after this delay; none: they keep quiet (tests count messages). */
  demoReplyDelayMs?: number;
}

export interface RouteOptions {
  /** The largest body the route takes; a larger one is answered 413 in the envelope. */
  maxBody?: number;
}

/** The header that carries the control secret. */
export const CONTROL_SECRET_HEADER = 'x-sandbox-secret';

/** Answers a control path; a thrown error answers 400 with its message. */
export type ControlHandler = (body: Record<string, unknown>) => unknown | Promise<unknown>;

/** A forced answer for a path, so that tests can make the server misbehave. */
export type Fault = { kind: 'status'; status: number } | { kind: 'body'; body: string } | { kind: 'drop' };

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const MAX_BODY = 20 * 1024 * 1024;
/** Control paths take small JSON bodies only. */
const MAX_CONTROL_BODY = 1024 * 1024;
/** Past this, an oversized body is no longer read to its end: the connection is dropped. */
const MAX_DISCARD = 64 * 1024 * 1024;

/** The request record is a window: the newest requests up to a count and a size. */
const RECORD_MAX_COUNT = 2000;
const RECORD_MAX_BYTES = 16 * 1024 * 1024;
/** A recorded body larger than this is left out of the record (the route still gets it). */
const RECORD_MAX_BODY = 64 * 1024;

class BodyTooLarge extends Error {
  constructor(
    readonly limit: number,
    /** The client would not stop sending: its connection is gone, nobody reads an answer. */
    readonly dropped = false,
  ) {
    super(`request body over ${limit} bytes`);
  }
}

export class Sandbox {
  /** The recent requests as received, oldest first (bounded: see RECORD_MAX_*). */
  readonly received: ReceivedRequest[] = [];
  private receivedBytes = 0;
  /** The secret of the control paths ("/__sandbox/*"), sent in the x-sandbox-secret header. */
  readonly controlSecret: string;
  /** The demo world the routes serve; reset puts its seed back. */
  readonly world: World;
  /** The one clock of every area of the stand-in. */
  readonly now: () => number;
  private readonly routes = new Map<string, { handler: RouteHandler; maxBody: number }>();
  private readonly prefixRoutes: Array<{ key: string; handler: RouteHandler; maxBody: number }> = [];
  /** Paths whose WebSocket upgrades an endpoint takes; any other upgrade is refused. */
  private readonly upgradePaths = new Set<string>();
  private readonly faults = new Map<string, Fault>();
  private readonly resetHooks: Array<() => void> = [];
  private readonly closeHooks: Array<() => void> = [];
  private readonly controls = new Map<string, ControlHandler>();
  private clockShiftMs = 0;
  private server: Server | null = null;
  url = '';
  port = 0;

  constructor(private readonly options: SandboxOptions = {}) {
    this.controlSecret =
      options.controlSecret || process.env.SANDBOX_CONTROL_SECRET || randomBytes(24).toString('base64url');
    // a test may move the clock a running stand-in reads (see "/__sandbox/clock"); a reset puts it back
    const now = options.now ?? (() => Date.now() + this.clockShiftMs);
    this.now = now;
    this.world = new World(now);
  }

  /** The headers a test sends with a control request. */
  controlHeaders(): Record<string, string> {
    return { [CONTROL_SECRET_HEADER]: this.controlSecret };
  }

  route(method: string, path: string, handler: RouteHandler, options: RouteOptions = {}): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, { handler, maxBody: options.maxBody ?? MAX_BODY });
  }

  /** A route for every path that starts with `prefix` (paths that carry an id, like "/files/<id>"). */
  routePrefix(method: string, prefix: string, handler: RouteHandler, options: RouteOptions = {}): void {
    this.prefixRoutes.push({ key: `${method.toUpperCase()} ${prefix}`, handler, maxBody: options.maxBody ?? MAX_BODY });
    // the longest prefix wins
    this.prefixRoutes.sort((a, b) => b.key.length - a.key.length);
  }

  /** A control path under "/__sandbox/" that tests call to make the sandbox act (its body is JSON). */
  controlRoute(path: string, handler: ControlHandler): void {
    if (!path.startsWith('/__sandbox/')) throw new Error(`control paths start with /__sandbox/: ${path}`);
    this.controls.set(path, handler);
  }

  /** A WebSocket endpoint takes upgrades of this path (see serveTextSocket). */
  acceptUpgrades(path: string): void {
    this.upgradePaths.add(path);
  }

  /** Registers state that `reset` restores to its seed. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  /** Registers clean-up to run when the server closes (upgraded sockets would keep it open). */
  onClose(hook: () => void): void {
    this.closeHooks.push(hook);
  }

  setFault(path: string, fault: Fault | null): void {
    if (fault) this.faults.set(path, fault);
    else this.faults.delete(path);
  }

  reset(): void {
    this.clockShiftMs = 0;
    this.received.length = 0;
    this.receivedBytes = 0;
    this.faults.clear();
    this.world.reseed();
    for (const hook of this.resetHooks) hook();
  }

  receivedFor(path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.path === path);
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(e));
      });
    });
    this.server = server;
    // endpoints answer their own paths in their own listeners; nobody answers the rest
    server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
      if (this.upgradePaths.has(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)) return;
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () => socket.destroy());
    });
    await new Promise<void>((ok, ko) => {
      server.once('error', ko);
      server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => ok());
    });
    const addr = server.address() as AddressInfo;
    this.port = addr.port;
    this.url = `http://127.0.0.1:${addr.port}`;
    return this;
  }

  /** Node's http server, for attaching the WebSocket upgrade of the hubs. */
  get httpServer(): Server | null {
    return this.server;
  }

  async close(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (!s) return;
    for (const hook of this.closeHooks) hook();
    s.closeAllConnections();
    await new Promise<void>((ok) => s.close(() => ok()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = u.pathname;
    if (path.startsWith('/__sandbox/')) return this.control(path, req, res);

    const key = `${(req.method ?? 'GET').toUpperCase()} ${path}`;
    const route = this.routes.get(key) ?? this.prefixRoutes.find((r) => key.startsWith(r.key));
    const handler = route?.handler;
    if (!handler && (req.method === 'GET' || req.method === 'HEAD') && this.options.webRoot) {
      return this.serveStatic(path, res);
    }

    const raw = await this.bodyOrRefusal(req, res, route?.maxBody ?? MAX_BODY);
    if (raw === null) return;
    const record: ReceivedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      query: Object.fromEntries(u.searchParams),
      headers: pairs(req.rawHeaders),
      body: parseJson(raw.toString('utf8')),
      rawBody: raw.toString('utf8'),
      at: this.now(),
    };
    this.keep(record);

    const fault = this.faults.get(path);
    if (fault) return applyFault(fault, res);
    if (!handler) return sendJson(res, 404, fail(404, `no route ${key}`));

    const ctx: RouteContext = {
      req: record,
      header: (name) => record.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1],
      json: () =>
        record.body && typeof record.body === 'object' && !Array.isArray(record.body)
          ? (record.body as Record<string, unknown>)
          : {},
      bytes: raw,
    };
    const result: RouteResult = await handler(ctx);
    if (isRaw(result)) {
      res.writeHead(result.status, {
        'content-type': result.contentType ?? 'application/json; charset=utf-8',
        ...result.headers,
      });
      res.end(result.body ?? '');
      return;
    }
    sendJson(res, 200, result);
  }

  /** The body, or null after answering 413 (or dropping a connection that will not stop sending). */
  private async bodyOrRefusal(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Buffer | null> {
    try {
      return await readBody(req, limit);
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      if (!e.dropped) {
        res.writeHead(413, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
        res.end(JSON.stringify(fail(413, `the request body is larger than ${e.limit} bytes`)));
      }
      return null;
    }
  }

  /** Records a request: a large body is left out, and the oldest records go past the window's count or size. */
  private keep(record: ReceivedRequest): void {
    const limits = this.options.record ?? {};
    const maxBody = limits.maxBody ?? RECORD_MAX_BODY;
    const maxCount = limits.maxCount ?? RECORD_MAX_COUNT;
    const maxBytes = limits.maxBytes ?? RECORD_MAX_BYTES;
    const kept: ReceivedRequest =
      record.rawBody.length > maxBody ? { ...record, body: null, rawBody: '', bodyDropped: true } : record;
    const size = recordSize(kept);
    this.received.push(kept);
    this.receivedBytes += size;
    while (this.received.length > maxCount || this.receivedBytes > maxBytes) {
      const old = this.received.shift();
      if (!old) break;
      this.receivedBytes -= recordSize(old);
    }
  }

  /**
   * Whether a control request may act: it carries the secret and does not come
   * from a page of another origin (a browser names the page's origin).
   */
  private controlRefusal(req: IncomingMessage): { status: number; error: string } | null {
    const origin = req.headers.origin;
    const own = [`http://127.0.0.1:${this.port}`, `http://localhost:${this.port}`];
    if (origin !== undefined && !own.includes(origin)) return { status: 403, error: 'cross-origin control request' };
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      return { status: 403, error: 'cross-origin control request' };
    }
    const given = Buffer.from(String(req.headers[CONTROL_SECRET_HEADER] ?? ''));
    const wanted = Buffer.from(this.controlSecret);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      return { status: 401, error: 'the control secret is missing or wrong' };
    }
    return null;
  }

  private async control(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const refusal = this.controlRefusal(req);
    if (refusal) {
      req.resume();
      return sendJson(res, refusal.status, { ok: false, error: refusal.error });
    }
    const raw = await this.bodyOrRefusal(req, res, MAX_CONTROL_BODY);
    if (raw === null) return;
    const body = parseJson(raw.toString('utf8')) as Record<string, unknown> | null;
    switch (path) {
      case '/__sandbox/received':
        return sendJson(res, 200, this.received.map(maskedRequest));
      case '/__sandbox/reset':
        this.reset();
        return sendJson(res, 200, { ok: true });
      case '/__sandbox/clock': {
        // {nowMs}: the clock reads this instant now and runs on from it
        const at = body?.nowMs;
        if (this.options.now || typeof at !== 'number' || !Number.isFinite(at)) {
          return sendJson(res, 400, {
            ok: false,
            error: 'nowMs must be a number, on a stand-in that keeps its own clock',
          });
        }
        this.clockShiftMs = at - Date.now();
        return sendJson(res, 200, { ok: true, now: this.now() });
      }
      case '/__sandbox/fault': {
        const p = typeof body?.path === 'string' ? body.path : '';
        this.setFault(p, (body?.fault as Fault | undefined) ?? null);
        return sendJson(res, 200, { ok: true });
      }
      default: {
        const handler = this.controls.get(path);
        if (!handler) return sendJson(res, 404, { ok: false });
        try {
          return sendJson(res, 200, await handler(body ?? {}));
        } catch (e) {
          return sendJson(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) });
        }
      }
    }
  }

  private serveStatic(path: string, res: ServerResponse): void {
    const root = resolve(this.options.webRoot as string);
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // a malformed percent escape names no file
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('malformed percent escape in the path');
      return;
    }
    const wanted = normalize(join(root, decoded));
    // never serve outside the build folder
    let file = wanted.startsWith(root + sep) || wanted === root ? wanted : join(root, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('web build missing: run the web export first');
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    if (extname(file) !== '.html') {
      createReadStream(file).pipe(res);
      return;
    }
    // the mark that has the page talk to this sandbox, on whatever port it listens
    const html = readFileSync(file, 'utf8');
    res.end(html.replace(/<head[^>]*>/i, (head) => `${head}<meta name="${SANDBOX_PAGE_MARK}" content="">`));
  }
}

function pairs(raw: string[]): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i] as string, raw[i + 1] as string]);
  return out;
}

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Reads the body up to `limit` bytes. A larger one fails with BodyTooLarge once
 * the client has sent it all (so that it reads the answer), unless it goes on
 * past MAX_DISCARD: then the connection is dropped.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, ko) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DISCARD) {
        req.destroy();
        ko(new BodyTooLarge(limit, true));
        return;
      }
      if (size <= limit) chunks.push(c);
    });
    req.on('end', () => (size > limit ? ko(new BodyTooLarge(limit)) : ok(Buffer.concat(chunks))));
    req.on('error', ko);
  });
}

function recordSize(r: ReceivedRequest): number {
  let n = r.path.length + r.rawBody.length + 64;
  for (const [k, v] of r.headers) n += k.length + v.length;
  for (const [k, v] of Object.entries(r.query)) n += k.length + v.length;
  return n;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function applyFault(fault: Fault, res: ServerResponse): void {
  switch (fault.kind) {
    case 'status':
      return sendJson(res, fault.status, { error: fault.status });
    case 'body':
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(fault.body);
      return;
    case 'drop':
      res.socket?.destroy();
      return;
  }
}

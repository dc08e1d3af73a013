import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fail } from './envelope';
import { isRaw, type ReceivedRequest, type RouteContext, type RouteHandler, type RouteResult } from './http_types';
import { World } from './world/world';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Folder of the web build to serve at "/" (none: REST only). */
  webRoot?: string;
  /** The demo counterparts answer people's texts after this delay; none: they keep quiet (tests count messages). */
  demoReplyDelayMs?: number;
}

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

export class Sandbox {
  readonly received: ReceivedRequest[] = [];
  /** The demo world the routes serve; reset puts its seed back. */
  readonly world = new World();
  private readonly routes = new Map<string, RouteHandler>();
  private readonly prefixRoutes: Array<{ key: string; handler: RouteHandler }> = [];
  private readonly faults = new Map<string, Fault>();
  private readonly resetHooks: Array<() => void> = [];
  private readonly closeHooks: Array<() => void> = [];
  private readonly controls = new Map<string, ControlHandler>();
  private server: Server | null = null;
  url = '';
  port = 0;

  constructor(private readonly options: SandboxOptions = {}) {}

  route(method: string, path: string, handler: RouteHandler): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
  }

  /** A route for every path that starts with `prefix` (paths that carry an id, like "/files/<id>"). */
  routePrefix(method: string, prefix: string, handler: RouteHandler): void {
    this.prefixRoutes.push({ key: `${method.toUpperCase()} ${prefix}`, handler });
    // the longest prefix wins
    this.prefixRoutes.sort((a, b) => b.key.length - a.key.length);
  }

  /** A control path under "/__sandbox/" that tests call to make the sandbox act (its body is JSON). */
  controlRoute(path: string, handler: ControlHandler): void {
    if (!path.startsWith('/__sandbox/')) throw new Error(`control paths start with /__sandbox/: ${path}`);
    this.controls.set(path, handler);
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
    this.received.length = 0;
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
    const handler = this.routes.get(key) ?? this.prefixRoutes.find((r) => key.startsWith(r.key))?.handler;
    if (!handler && (req.method === 'GET' || req.method === 'HEAD') && this.options.webRoot) {
      return this.serveStatic(path, res);
    }

    const raw = await readBody(req);
    const record: ReceivedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      query: Object.fromEntries(u.searchParams),
      headers: pairs(req.rawHeaders),
      body: parseJson(raw.toString('utf8')),
      rawBody: raw.toString('utf8'),
      at: Date.now(),
    };
    this.received.push(record);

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

  private async control(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = parseJson((await readBody(req)).toString('utf8')) as Record<string, unknown> | null;
    switch (path) {
      case '/__sandbox/received':
        return sendJson(res, 200, this.received);
      case '/__sandbox/reset':
        this.reset();
        return sendJson(res, 200, { ok: true });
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
    const wanted = normalize(join(root, decodeURIComponent(path)));
    // never serve outside the build folder
    let file = wanted.startsWith(root + sep) || wanted === root ? wanted : join(root, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('web build missing: run the web export first');
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, ko) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        ko(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', ko);
  });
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

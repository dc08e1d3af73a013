// Connection agents for the REST client when the app runs in Node (tests,
// tools). Node's modules are taken at run time through
// `process.getBuiltinModule`, so that the phone and browser bundles never try
// to include them; there the platform's own HTTP stack connects.
import type * as NodeHttp from 'node:http';
import type * as NodeHttps from 'node:https';
import type { Duplex } from 'node:stream';
import type * as NodeTls from 'node:tls';
import { isCertificateFailure } from './certificate_errors';

interface NodeModules {
  http: typeof NodeHttp;
  https: typeof NodeHttps;
  tls: typeof NodeTls;
}

export interface ProxyRule {
  host: string;
  port: number;
}

export interface NodeAgents {
  httpAgent: NodeHttp.Agent;
  httpsAgent: NodeHttps.Agent;
}

export type CertificateReport = (host: string, port: number, pem: string) => void;

/** Same limit as the REST client's: a proxy or certificate read that stalls longer fails. */
const TUNNEL_TIMEOUT_MS = 15_000;
const PROBE_TIMEOUT_MS = 15_000;

type ConnectCallback = (err: Error | null, stream: Duplex) => void;

function nodeModules(): NodeModules | null {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const get = proc?.getBuiltinModule;
  if (typeof get !== 'function') return null;
  try {
    const http = get.call(proc, 'node:http') as typeof NodeHttp | undefined;
    const https = get.call(proc, 'node:https') as typeof NodeHttps | undefined;
    const tls = get.call(proc, 'node:tls') as typeof NodeTls | undefined;
    return http && https && tls ? { http, https, tls } : null;
  } catch {
    return null;
  }
}

function toPem(der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
}

/** Opens a tunnel to host:port through an HTTP proxy (method CONNECT). */
function openTunnel(m: NodeModules, proxy: ProxyRule, host: string, port: number): Promise<Duplex> {
  return new Promise((resolve, reject) => {
    const authority = `${host.includes(':') ? `[${host}]` : host}:${port}`;
    const req = m.http.request({
      host: proxy.host,
      port: proxy.port,
      method: 'CONNECT',
      path: authority,
      headers: { host: authority },
      agent: false,
    });
    const failWith = (message: string, code: string): Error => Object.assign(new Error(message), { code });
    // the REST request's own time-out starts only once it has a socket, so the tunnel keeps its own
    const timer = setTimeout(() => {
      req.destroy(failWith(`proxy did not open the tunnel to ${authority} in time`, 'ETIMEDOUT'));
    }, TUNNEL_TIMEOUT_MS);
    req.once('connect', (res, socket) => {
      clearTimeout(timer);
      if (res.statusCode === 200) {
        resolve(socket);
        return;
      }
      socket.destroy();
      reject(failWith(`proxy refused the tunnel to ${authority}: ${res.statusCode}`, 'ERR_PROXY_TUNNEL'));
    });
    req.once('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    req.end();
  });
}

function targetOf(options: NodeHttp.ClientRequestArgs): { host: string; port: number } {
  const host = options.host ?? options.hostname ?? 'localhost';
  return { host, port: Number(options.port) || 443 };
}

/**
 * Creates the agents. Certificates are checked by Node's TLS defaults and a
 * failed one is rejected; `report` learns of each failed handshake once. Its
 * certificate is fetched by a second handshake that sends no request data,
 * because the rejected connection is gone before its certificate can be read.
 */
export function createNodeAgents(proxy: ProxyRule | null, report: CertificateReport): NodeAgents | null {
  const m = nodeModules();
  if (!m) return null;

  const connectRaw = (host: string, port: number): Promise<Duplex> | null =>
    proxy ? openTunnel(m, proxy, host, port) : null;

  const reportFailure = (options: NodeHttp.ClientRequestArgs): void => {
    const { host, port } = targetOf(options);
    // Node leaves the server name empty for an IP address (no SNI for those)
    const servername = (options as NodeTls.ConnectionOptions).servername || undefined;
    const probe = (socket: Duplex | undefined): void => {
      const s = m.tls.connect({ host, port, servername, socket, rejectUnauthorized: false });
      let done = false;
      const finish = (pem: string): void => {
        if (done) return;
        done = true;
        s.destroy();
        report(host, port, pem);
      };
      s.once('secureConnect', () => {
        const cert = s.getPeerCertificate(true);
        finish(cert?.raw ? toPem(cert.raw) : '');
      });
      s.once('error', () => finish(''));
      s.setTimeout(PROBE_TIMEOUT_MS, () => finish(''));
    };
    const raw = connectRaw(host, port);
    if (raw) raw.then(probe, () => report(host, port, ''));
    else probe(undefined);
  };

  const watch = (socket: Duplex, options: NodeHttp.ClientRequestArgs): Duplex => {
    socket.once('error', (e: unknown) => {
      if (isCertificateFailure(e)) reportFailure(options);
    });
    return socket;
  };

  class ReportingHttpsAgent extends m.https.Agent {
    override createConnection(
      options: NodeHttp.ClientRequestArgs,
      callback?: ConnectCallback,
    ): Duplex | null | undefined {
      const { host, port } = targetOf(options);
      const raw = connectRaw(host, port);
      if (!raw) {
        const socket = super.createConnection(options);
        return socket ? watch(socket, options) : socket;
      }
      raw.then(
        (tunnel) => {
          try {
            const socket = super.createConnection({ ...options, socket: tunnel } as NodeHttp.ClientRequestArgs);
            if (!socket) throw new Error('no TLS connection over the proxy tunnel');
            callback?.(null, watch(socket, options));
          } catch (e) {
            tunnel.destroy();
            callback?.(e as Error, undefined as unknown as Duplex);
          }
        },
        (e: Error) => callback?.(e, undefined as unknown as Duplex),
      );
      return undefined;
    }
  }

  class TunnelHttpAgent extends m.http.Agent {
    override createConnection(
      options: NodeHttp.ClientRequestArgs,
      callback?: ConnectCallback,
    ): Duplex | null | undefined {
      const { host } = targetOf(options);
      const raw = connectRaw(host, Number(options.port) || 80);
      if (!raw) return super.createConnection(options);
      raw.then(
        (tunnel) => callback?.(null, tunnel),
        (e: Error) => callback?.(e, undefined as unknown as Duplex),
      );
      return undefined;
    }
  }

  return { httpAgent: new TunnelHttpAgent(), httpsAgent: new ReportingHttpsAgent() };
}

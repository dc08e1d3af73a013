/*
 * Checks how the REST client connects, against real local servers: the sandbox, a proxy shared by
 * all tests, and an HTTPS server started anew for each certificate case. The proxy notes the
 * target of each tunnel, and that list, emptied before each test, shows whether traffic went
 * through it or around it. A test stores proxy settings, builds a client from them, sends requests
 * and then compares the proxy's list with what the target server received.
 */
import { generateKeyPairSync } from 'node:crypto';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { connect } from 'node:net';
import forge from 'node-forge';
import { ok } from '../../../../sandbox';
import { collect, flush, freshClient } from '../../../../test_support/service/http_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { Log } from '../../util/log';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { CertificateExpiredEvent } from '../event_bus';
import { MyHttpOverrides } from './my_http_overrides';

/** A forwarding proxy that only tunnels (method CONNECT) and records each target. */
async function startTunnelProxy(): Promise<{ server: Server; port: number; targets: string[] }> {
  const targets: string[] = [];
  // A request that reaches the proxy without CONNECT gets 405, so a client that skipped the tunnel
  // cannot pass by accident.
  const server = createHttpServer((_req, res) => {
    res.writeHead(405);
    res.end();
  });
  server.on('connect', (req, client, head) => {
    targets.push(req.url ?? '');
    const [host, port] = (req.url ?? '').split(':');
    // The 200 line is written only once the target is connected. `head` holds bytes that arrived
    // right behind the CONNECT request; they go out before the pipes start, so the stream keeps
    // its order.
    const upstream = connect(Number(port), host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    // Each side's failure ends the other. A socket error without a listener would be thrown and
    // stop the test process.
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { server, port: (server.address() as { port: number }).port, targets };
}

/**
 * Subject and issuer are the same, so no trusted root vouches for the certificate and the TLS
 * defaults reject it. It is valid from a day ago until a day ahead, so its dates are not the
 * reason.
 */
function selfSignedCertificate(): { key: string; cert: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString());
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(Date.now() - 86_400_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  const name = [{ name: 'commonName', value: '127.0.0.1' }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.sign(forge.pki.privateKeyFromPem(key), forge.md.sha256.create());
  return { key, cert: forge.pki.certificateToPem(cert) };
}

/**
 * Drops the BEGIN and END lines and all whitespace, so two PEM texts with different line breaks
 * still compare equal.
 */
const pemBody = (pem: string): string => pem.replace(/-----[^-]+-----|\s/g, '');

let proxy: Awaited<ReturnType<typeof startTunnelProxy>>;
let logged: jest.SpyInstance;

const sandbox = useSandbox({ reset: 'each' });
beforeAll(async () => {
  sandbox().route('GET', '/t/ok', () => ok({ a: 1 }));
  proxy = await startTunnelProxy();
});

afterAll(async () => {
  proxy.server.closeAllConnections();
  await new Promise((r) => proxy.server.close(r));
});

beforeEach(() => {
  // Emptied in place, because the proxy's connect handler pushes to this same array; a new one
  // would stay empty.
  proxy.targets.length = 0;
  logged = jest.spyOn(Log, 'e').mockImplementation(() => {});
});

afterEach(() => logged.mockRestore());

describe('proxy', () => {
  const proxyPrefs = (port: string) => ({
    [SpKeys.setProxyEnable]: true,
    [SpKeys.setProxyAddress]: '127.0.0.1',
    [SpKeys.setProxyPort]: port,
  });

  it('sends every request through the stored proxy', async () => {
    const http = await freshClient(sandbox().url, proxyPrefs(String(proxy.port)));
    expect((await http.get('/t/ok')).code).toBe(0);
    // The HTTP agent tunnels plain requests too, so the proxy sees host:port here, not the request
    // path.
    expect(proxy.targets).toEqual([`127.0.0.1:${sandbox().port}`]);
    expect(sandbox().receivedFor('/t/ok')).toHaveLength(1);
  });

  it('leaves the connection as it was when the port is empty or not a port', async () => {
    const http = await freshClient(sandbox().url, proxyPrefs(String(proxy.port)));
    // None of these is a port: empty, not a number, and above 65535. `setProxy` must run after
    // each change for the stored value to be considered.
    for (const port of ['', 'abc', '70000']) {
      await SpUtil.setString(SpKeys.setProxyPort, port);
      http.setProxy();
      await http.get('/t/ok');
    }
    // The agents are made without keep-alive, so each request opens its own tunnel: three
    // requests, three targets.
    expect(proxy.targets).toHaveLength(3); // still proxied

    await SpUtil.setBool(SpKeys.setProxyEnable, false);
    http.setProxy();
    await http.get('/t/ok');
    // The loop has left '70000' stored, so enabling the proxy again finds no usable port.
    await SpUtil.setBool(SpKeys.setProxyEnable, true);
    http.setProxy(); // port still empty: stays direct
    await http.get('/t/ok');
    expect(proxy.targets).toHaveLength(3);
    // Three requests through the proxy plus two direct ones.
    expect(sandbox().receivedFor('/t/ok')).toHaveLength(5);
  });
});

describe('certificate failure', () => {
  const { key, cert } = selfSignedCertificate();

  it.each([
    ['directly', false],
    ['behind the proxy', true],
  ])('rejects the certificate, reports it once and sends nothing (%s)', async (_name, viaProxy) => {
    // Counts requests that got past the handshake. The second handshake, which reads the
    // certificate, completes but sends no request, so it adds nothing.
    let requests = 0;
    const server = createHttpsServer({ key, cert }, (_req, res) => {
      requests++;
      res.end('{}');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const port = (server.address() as { port: number }).port;
    try {
      const prefs = viaProxy
        ? {
            [SpKeys.setProxyEnable]: true,
            [SpKeys.setProxyAddress]: '127.0.0.1',
            [SpKeys.setProxyPort]: String(proxy.port),
          }
        : {};
      const http = await freshClient(`https://127.0.0.1:${port}`, prefs);
      const reports: Array<[string, number, string]> = [];
      // The hook is looked up when a failure is reported, so setting it after the client was built
      // is early enough.
      const reported = new Promise<void>((resolve) => {
        MyHttpOverrides.onCertificateFailure = (host, p, pem) => {
          reports.push([host, p, pem]);
          resolve();
        };
      });
      const expired = collect(CertificateExpiredEvent);

      const res = await http.get('/t/ok', { params: { token: 'never-sent' } });
      // A rejected certificate counts as "any other failure" with code null, not as an unreachable
      // server, which would be -1.
      expect([res.code, res.msg]).toEqual([null, null]);
      // The report comes from the second handshake, which can end after `get` has answered;
      // without this wait `reports` could still be empty.
      await reported;
      await flush();
      expect(expired).toHaveLength(1);
      expect(reports.map(([h, p, pem]) => [h, p, pemBody(pem)])).toEqual([['127.0.0.1', port, pemBody(cert)]]);
      expect(requests).toBe(0);
      expect(proxy.targets.length).toBe(viaProxy ? 2 : 0); // the request and the certificate read
    } finally {
      // `close` calls back only when no connection is left, so open ones are cut first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});

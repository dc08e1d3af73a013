// A TURN server for the call test's relay road: Debian's coturn on loopback
// only (it listens and relays on 127.0.0.1), one test user whose password is
// made for each start, no TLS, no admin console. Its options sit in a
// configuration file only this user can read, so the password stays out of
// the process list.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TURN_TEST_USER = 'tarsel-test';

export interface TurnServer {
  /** The server as a peer connection names it: the urls with the user and password. */
  readonly iceServer: { urls: string[]; username: string; credential: string };
  readonly port: number;
  stop(): Promise<void>;
}

/** A port that nothing on 127.0.0.1 holds now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

const accepts = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/**
 * Starts turnserver and answers once it takes connections (or fails within
 * `deadlineMs`). `password` is the test user's; a random one unless given.
 */
export async function startTurnServer({
  password = randomBytes(18).toString('base64url'),
  deadlineMs = 15_000,
}: {
  password?: string;
  deadlineMs?: number;
} = {}): Promise<TurnServer> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tarsel-turn-'));
  const config = join(dir, 'turnserver.conf');
  writeFileSync(
    config,
    [
      'listening-ip=127.0.0.1',
      'relay-ip=127.0.0.1',
      `listening-port=${port}`,
      // the peers are browsers on this machine
      'allow-loopback-peers',
      'no-multicast-peers',
      'lt-cred-mech',
      'fingerprint',
      'realm=tarsel.test',
      `user=${TURN_TEST_USER}:${password}`,
      `userdb=${join(dir, 'turndb')}`,
      `pidfile=${join(dir, 'turnserver.pid')}`,
      'no-tls',
      'no-dtls',
      'no-cli',
      'no-rfc5780',
      'no-software-attribute',
      'no-stdout-log',
      `log-file=${join(dir, 'turn.log')}`,
      'simple-log',
    ].join('\n'),
    { mode: 0o600 },
  );
  const child: ChildProcess = spawn('turnserver', ['-c', config], { stdio: 'ignore' });
  let exited = false;
  const ended = new Promise<void>((done) => {
    child.once('exit', () => {
      exited = true;
      done();
    });
    child.once('error', () => {
      exited = true;
      done();
    });
  });
  const stop = async () => {
    if (!exited) child.kill('SIGTERM');
    await ended;
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + deadlineMs;
  while (!(await accepts(port))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(
        `turnserver did not start on 127.0.0.1:${port} (is coturn installed? node scripts/setup.mjs --browser)`,
      );
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    iceServer: {
      urls: [`turn:127.0.0.1:${port}?transport=udp`, `turn:127.0.0.1:${port}?transport=tcp`],
      username: TURN_TEST_USER,
      credential: password,
    },
    stop,
  };
}

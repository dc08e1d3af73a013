// A TURN server for the call test's relay road: Debian's coturn on loopback
// only (it listens and relays on 127.0.0.1), one test user whose password is
// made for each start, no TLS, no admin console. Its options sit in a
// configuration file only this user can read, so the password stays out of
// the process list. A bad-network test may start it on the far side of a
// delaying wire instead (`address`, `spawnArgs`: see scripts/net_conditions.mjs);
// it relays on the ports of RELAY_PORTS there, which a network without UDP
// still lets through.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RELAY_PORTS } from '../scripts/net_conditions.mjs';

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

const accepts = (host: string, port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/**
 * Starts turnserver and answers once it takes connections (or fails within
 * `deadlineMs`). `password` is the test user's; a random one unless given.
 * `address` is where it listens and relays (127.0.0.1 unless given), and
 * `spawnArgs` runs it elsewhere (in another namespace).
 */
export async function startTurnServer({
  password = randomBytes(18).toString('base64url'),
  deadlineMs = 15_000,
  address = '127.0.0.1',
  spawnArgs = (cmd: string, args: string[]): [string, string[]] => [cmd, args],
}: {
  password?: string;
  deadlineMs?: number;
  address?: string;
  spawnArgs?: (cmd: string, args: string[]) => [string, string[]];
} = {}): Promise<TurnServer> {
  // a port that is free here is free on a far side that has nothing else
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tarsel-turn-'));
  const config = join(dir, 'turnserver.conf');
  writeFileSync(
    config,
    [
      `listening-ip=${address}`,
      `relay-ip=${address}`,
      `listening-port=${port}`,
      `min-port=${RELAY_PORTS.min}`,
      `max-port=${RELAY_PORTS.max}`,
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
  const child: ChildProcess = spawn(...spawnArgs('turnserver', ['-c', config]), { stdio: 'ignore' });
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
  while (!(await accepts(address, port))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(
        `turnserver did not start on ${address}:${port} (is coturn installed? node scripts/setup.mjs --browser)`,
      );
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    iceServer: {
      urls: [`turn:${address}:${port}?transport=udp`, `turn:${address}:${port}?transport=tcp`],
      username: TURN_TEST_USER,
      credential: password,
    },
    stop,
  };
}

// Bad networks for the call tests and the call bench, made inside the network
// of loopback only that scripts/loopback_only.mjs runs them in (as root):
//
// - lossyUdp(percent): an nftables rule drops that share of the UDP packets
//   arriving in this namespace, at random. On loopback each packet arrives
//   once, so each direction of a direct media path loses about that share.
//   The rules drop packets on their way in, never on their way out: a packet
//   dropped on its way out fails its sender's call, and a browser answers that
//   by sending it again, so nothing would be lost; on the way in the sender
//   hears nothing, as on a real network.
// - blockUdp(): no UDP between the browsers, and no new TCP connection but to
//   the listed ports (the app's server, the TURN server): the only way left
//   for media is a TURN server over TCP. The TURN server's own relay traffic
//   (between two relay ports, RELAY_PORTS) still passes: it is the server's
//   side of the relay, not the phone's. With no TURN server offered, the
//   candidates can never pair.
// - pathDown(): every UDP packet dropped until `restore()`, for a path that
//   goes away and comes back.
// - delayedLink({ delayMs, jitterMs }): a second namespace ("the far side")
//   joined to this one by a wire that delays each frame delayMs ± jitterMs
//   (uniform) in each direction: a VDE hub on a tap here and wirefilter
//   between it and a tap over there, since this kernel has no netem. A TURN
//   server started in the far side (`spawnArgs`) relays the media across the
//   wire twice, so each way takes 2 x (delay ± jitter).
//
// Each answers a handle whose `restore()` takes the condition away again.
// Nothing here runs outside a network namespace of its own: the rules would
// otherwise cut this machine's own traffic.
import { spawn, spawnSync } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { mkdtempSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The TURN server's relay ports: above every port the kernel hands out on its own (ip_local_port_range). */
export const RELAY_PORTS = { min: 61000, max: 61999 };

const NEAR_TAP = 'tarsel-near';
const FAR_TAP = 'tarsel-far';
/** The wire's two ends: a /30 of the private range that exists only between these two namespaces. */
export const NEAR_ADDRESS = '10.43.0.1';
export const FAR_ADDRESS = '10.43.0.2';

function sh(cmd, args, input) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', input });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')}: ${r.error?.message ?? r.stderr.trim()}`);
  return r.stdout;
}

/** Whether this process runs in the namespace scripts/loopback_only.mjs made (not the one it left). */
export function inOwnNamespace() {
  const outer = process.env.LOOPBACK_ONLY_OUTER_NET;
  return Boolean(outer) && readlinkSync('/proc/self/ns/net') !== outer;
}

/** Throws unless this process is root in a network namespace other than the machine's. */
export function assertOwnNamespace() {
  if (process.getuid?.() !== 0)
    throw new Error('network conditions need root (node scripts/loopback_only.mjs runs as it)');
  if (!inOwnNamespace())
    throw new Error(
      'network conditions are made only in a namespace of their own: run under node scripts/loopback_only.mjs',
    );
  const links = sh('ip', ['-o', 'link', 'show'])
    .split('\n')
    .filter(Boolean)
    .map((l) => l.split(':')[1].trim().split('@')[0]);
  const foreign = links.filter((l) => l !== 'lo' && !l.startsWith('tarsel-'));
  if (foreign.length > 0)
    throw new Error(`this namespace has other devices (${foreign.join(', ')}): not made for the tests`);
}

/** Adds an nftables table of its own for one condition; answers its handle. */
function nftTable(name, chain) {
  assertOwnNamespace();
  spawnSync('nft', ['delete', 'table', 'inet', name], { stdio: 'ignore' });
  sh('nft', ['-f', '-'], `table inet ${name} {\n${chain}\n}\n`);
  return {
    restore: async () => {
      spawnSync('nft', ['delete', 'table', 'inet', name], { stdio: 'ignore' });
    },
  };
}

/** Drops `percent` per cent of the UDP packets that arrive, at random. */
export function lossyUdp(percent) {
  if (!(percent > 0 && percent < 100)) throw new Error(`a loss of ${percent}%?`);
  // numgen counts in whole numbers: per ten thousand keeps 2.5% exact
  const share = Math.round(percent * 100);
  return nftTable(
    'tarsel_loss',
    `chain in { type filter hook input priority 0; meta l4proto udp numgen random mod 10000 < ${share} drop; }`,
  );
}

/** No UDP but the TURN server's relays, no new TCP connection but to `tcpPorts`. */
export function blockUdp({ tcpPorts }) {
  const ports = [...new Set(tcpPorts)].join(', ');
  const relay = `${RELAY_PORTS.min}-${RELAY_PORTS.max}`;
  return nftTable(
    'tarsel_no_udp',
    `chain in {
      type filter hook input priority 0;
      udp sport ${relay} udp dport ${relay} accept;
      meta l4proto udp drop;
      tcp flags & (syn | ack) == syn tcp dport != { ${ports} } drop;
    }`,
  );
}

/** Every UDP packet dropped until restored. */
export function pathDown() {
  return nftTable('tarsel_path_down', 'chain in { type filter hook input priority 0; meta l4proto udp drop; }');
}

async function waitFor(probe, why, deadlineMs = 15_000) {
  for (const end = Date.now() + deadlineMs; Date.now() < end; ) {
    if (probe()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(why);
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * A far namespace behind a delaying wire. Answers its addresses, the
 * arguments that run a command there (`spawn(...link.spawnArgs(cmd, args))`)
 * and `restore()`, which ends the wire and the namespace.
 */
export async function delayedLink({ delayMs, jitterMs }) {
  assertOwnNamespace();
  const dir = mkdtempSync(join(tmpdir(), 'tarsel-wire-'));
  const children = [];
  let switchPid = null;
  const restore = async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    if (switchPid && alive(switchPid)) process.kill(switchPid, 'SIGTERM');
    spawnSync('ip', ['link', 'del', NEAR_TAP], { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // the far namespace lives as long as this holder
    const holder = spawn('unshare', ['--net', 'sleep', 'infinity'], { stdio: 'ignore' });
    children.push(holder);
    const ours = readlinkSync('/proc/self/ns/net');
    const farNs = `/proc/${holder.pid}/ns/net`;
    await waitFor(() => {
      try {
        return readlinkSync(farNs) !== ours;
      } catch {
        return false;
      }
    }, 'the far namespace was not made');
    /** @type {(cmd: string, args: string[]) => [string, string[]]} */
    const inFar = (cmd, args) => ['nsenter', [`--net=${farNs}`, cmd, ...args]];
    const far = (cmd, args) => sh(...inFar(cmd, args));

    spawnSync('ip', ['link', 'del', NEAR_TAP], { stdio: 'ignore' });
    sh('ip', ['tuntap', 'add', 'dev', NEAR_TAP, 'mode', 'tap']);
    sh('ip', ['addr', 'add', `${NEAR_ADDRESS}/30`, 'dev', NEAR_TAP]);
    sh('ip', ['link', 'set', NEAR_TAP, 'up']);
    far('ip', ['link', 'set', 'lo', 'up']);
    far('ip', ['tuntap', 'add', 'dev', FAR_TAP, 'mode', 'tap']);
    far('ip', ['addr', 'add', `${FAR_ADDRESS}/30`, 'dev', FAR_TAP]);
    far('ip', ['link', 'set', FAR_TAP, 'up']);

    const sock = join(dir, 'switch');
    const pidfile = join(dir, 'switch.pid');
    sh('vde_switch', ['--daemon', '--hub', '--tap', NEAR_TAP, '--sock', sock, '--pidfile', pidfile]);
    await waitFor(() => {
      try {
        switchPid = Number(readFileSync(pidfile, 'utf8'));
        return switchPid > 0;
      } catch {
        return false;
      }
    }, 'vde_switch did not start');
    // wirefilter reads commands on its standard input: an open pipe keeps it running
    const [cmd, args] = inFar('wirefilter', ['-v', `${sock}:tap://${FAR_TAP}`, '-d', `${delayMs}+${jitterMs}U`]);
    const wire = spawn(cmd, args, { stdio: ['pipe', 'ignore', 'ignore'] });
    children.push(wire);

    // the wire carries frames once the far end answers an ARP request across it
    const probe = createSocket('udp4');
    try {
      await waitFor(
        () => {
          probe.send('', 9, FAR_ADDRESS);
          const neigh = spawnSync('ip', ['neigh', 'show', FAR_ADDRESS], { encoding: 'utf8' }).stdout ?? '';
          return /lladdr/.test(neigh);
        },
        `nothing answers at ${FAR_ADDRESS} across the wire`,
        30_000,
      );
    } finally {
      probe.close();
    }
    return {
      nearAddress: NEAR_ADDRESS,
      farAddress: FAR_ADDRESS,
      /** `spawn(...spawnArgs(cmd, args))` runs the command in the far namespace. */
      spawnArgs: inFar,
      restore,
    };
  } catch (e) {
    await restore();
    throw e;
  }
}

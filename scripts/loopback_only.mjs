// Runs a command where 127.0.0.1 is the only address there is: in a network
// namespace of its own with only the loopback device up. The call tests and
// the call bench need it: a browser's peer connection gathers candidates on
// every address of the machine and will send media to one of them (this
// machine's own network address), however the page filters what it hands
// over. Where the machine already has no other address, the command runs as
// it is. The command finds the namespace it left in LOOPBACK_ONLY_OUTER_NET
// (unset where it runs as it is): scripts/net_conditions.mjs changes only a
// network that is not that one.
// Usage: node scripts/loopback_only.mjs <command> [args...]
import { spawnSync } from 'node:child_process';
import { readlinkSync } from 'node:fs';
import { networkInterfaces } from 'node:os';

/** Whether every address of this process's network is a loopback one. */
export function onlyLoopback() {
  return Object.values(networkInterfaces())
    .flat()
    .every((a) => a?.internal);
}

/** Runs `command` with `args` in such a network; answers its exit status. */
export function runLoopbackOnly(command, args, options = {}) {
  if (onlyLoopback()) return spawnSync(command, args, { stdio: 'inherit', ...options }).status ?? 1;
  // a user of its own only where this user cannot make the namespace itself
  const user = process.getuid?.() === 0 ? [] : ['--map-root-user'];
  const r = spawnSync(
    'unshare',
    ['--net', ...user, 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', command, ...args],
    {
      stdio: 'inherit',
      ...options,
      env: { ...(options.env ?? process.env), LOOPBACK_ONLY_OUTER_NET: readlinkSync('/proc/self/ns/net') },
    },
  );
  if (r.error || r.status === null) {
    console.error(
      `Could not make a network of loopback only (${r.error?.message ?? r.signal}): unshare (util-linux) and ip (iproute2) are needed, and user namespaces allowed.`,
    );
    return 1;
  }
  return r.status;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: node scripts/loopback_only.mjs <command> [args...]');
    process.exit(2);
  }
  process.exit(runLoopbackOnly(command, args));
}

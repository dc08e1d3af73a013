// Runs a command in a process group of its own with its output kept, under a
// time limit past which the whole group (browsers and servers it started
// included) is ended. The suite and the clock matrix run their steps so, and
// every group still running ends with the process that started it.
import { spawn } from 'node:child_process';

const running = new Set();

function endGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

process.on('exit', () => {
  for (const child of running) endGroup(child);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(1));
}

/** Answers whether the command passed within `limitMs`, and its output. */
export function runInGroup(cmd, args, { env = {}, limitMs }) {
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    const out = [];
    child.stdout.on('data', (b) => out.push(b));
    child.stderr.on('data', (b) => out.push(b));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      endGroup(child);
    }, limitMs);
    let finished = false;
    const finish = (ok, note = '') => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      running.delete(child);
      done({ ok, text: Buffer.concat(out).toString('utf8') + note });
    };
    const end = (code) =>
      finish(code === 0 && !timedOut, timedOut ? `\nended: over its limit of ${Math.round(limitMs / 1000)} s\n` : '');
    child.on('error', (e) => finish(false, `\n${e}\n`));
    child.on('close', end);
    // a process the command left behind that still holds the output would keep
    // the step from ending: once the command has exited, its group goes too
    child.on('exit', (code) => {
      setTimeout(() => {
        if (finished) return;
        endGroup(child);
        end(code);
      }, 10_000).unref();
    });
  });
}

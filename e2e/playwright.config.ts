import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

// Each worker starts a sandbox of its own (see fixtures.ts): the first on
// SANDBOX_PORT, the next ones on the ports after it, so that two runs on one
// machine do not collide when their SANDBOX_PORTs lie apart. The one web build
// serves them all: a page the sandbox serves talks to the sandbox that served it.

// The control secret of the sandboxes this run starts. The workers load this
// file again but inherit the first load's environment, so all share one secret.
process.env.SANDBOX_CONTROL_SECRET ||= randomBytes(24).toString('base64url');

/** E2E_WORKERS, else one worker for every four cores (4 on 15, 2 on 8). */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.ceil(availableParallelism() / 4));
}

/** The browser the tests run, and its switches (a test that needs other ones starts from these). */
export const CHROMIUM_PATH = chromiumPath();
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // a call asks for the microphone: a fake device answers instead of the machine's
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // the call tests' two browsers meet on 127.0.0.1, and their remote sound plays without a tap
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
];

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: 'artifacts',
  timeout: 60_000,
  workers: workerCount(),
  // every test resets its worker's sandbox first: the tests of one file spread too
  fullyParallel: true,
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 375, height: 812 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
});

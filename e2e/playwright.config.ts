import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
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

// SANDBOX_PORT moves the sandbox (and the web build's compiled-in addresses, see
// scripts/web_export.mjs), so that two runs on one machine do not collide.
const SANDBOX_PORT = process.env.SANDBOX_PORT ?? '8787';
export const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
// The control secret of the sandbox this run starts. The workers load this file
// again but inherit the first load's environment, so all share one secret.
process.env.SANDBOX_CONTROL_SECRET ||= randomBytes(24).toString('base64url');
const SANDBOX_CONTROL_SECRET = process.env.SANDBOX_CONTROL_SECRET;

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
  workers: 1,
  reporter: [['list'], ['json']],
  use: {
    baseURL: SANDBOX_URL,
    viewport: { width: 375, height: 812 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx sandbox/main.ts',
    cwd: '..',
    // ready once it answers at all: a control path without the secret answers 401
    url: `${SANDBOX_URL}/__sandbox/received`,
    env: { SANDBOX_PORT, SANDBOX_WEB_ROOT: 'dist', SANDBOX_CONTROL_SECRET },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

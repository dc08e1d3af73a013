// What every browser test runs on: a sandbox of its worker's own, on its own
// port and with its own world, so that no test waits for another and no
// reset touches another's. The page and the `request` client talk to it
// (their base address is its address); `sandbox` is its control client.
import { resolve } from 'node:path';
import { type APIRequestContext, test as base } from '@playwright/test';
import { startSandbox } from '../sandbox/index';
import { DEMO_REPLY_DELAY_MS } from '../sandbox/rest/demo_replies';
import { sandbox as control } from './sandbox_client';

/** The first worker's port; the others follow it. */
const FIRST_PORT = Number(process.env.SANDBOX_PORT ?? '8787');

type Bound<T> = {
  [K in keyof T]: T[K] extends (request: APIRequestContext, ...rest: infer A) => infer R ? (...rest: A) => R : never;
};

/** The control client, bound to the worker's sandbox. */
export type SandboxControl = Bound<typeof control>;

function bound(request: APIRequestContext): SandboxControl {
  return {
    control: (path, data) => control.control(request, path, data),
    reset: () => control.reset(request),
    setClock: (nowMs) => control.setClock(request, nowMs),
    received: () => control.received(request),
    balance: (uid, balance) => control.balance(request, uid, balance),
  };
}

export const test = base.extend<{ sandbox: SandboxControl }, { sandboxUrl: string }>({
  sandboxUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture needs nothing but its worker
    async ({}, use, worker) => {
      const sb = await startSandbox({
        port: FIRST_PORT + worker.parallelIndex,
        webRoot: resolve(__dirname, '..', process.env.SANDBOX_WEB_ROOT ?? 'dist'),
        demoReplyDelayMs: DEMO_REPLY_DELAY_MS,
      });
      await use(sb.url);
      await sb.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxUrl }, use) => use(sandboxUrl),
  sandbox: async ({ request }, use) => use(bound(request)),
});

export { expect } from '@playwright/test';

import type { APIRequestContext, APIResponse } from '@playwright/test';
import { BalanceControlPaths } from '../sandbox/rest/balance_routes';
import { CONTROL_SECRET_HEADER } from '../sandbox/server';

export interface Received {
  method: string;
  path: string;
  headers: Array<[string, string]>;
  body: unknown;
}

/** The control secret the configuration made and handed to the sandbox it started. */
function controlHeaders(): Record<string, string> {
  const secret = process.env.SANDBOX_CONTROL_SECRET;
  if (!secret) throw new Error('SANDBOX_CONTROL_SECRET is not set: run the browser tests with their configuration');
  return { [CONTROL_SECRET_HEADER]: secret };
}

/** Reads, resets and steers the sandbox through its control paths. */
export const sandbox = {
  /** A control request ("/__sandbox/..."), JSON body, with the secret. */
  control(request: APIRequestContext, path: string, data: unknown = {}): Promise<APIResponse> {
    return request.post(path, { data, headers: controlHeaders() });
  },
  async reset(request: APIRequestContext): Promise<void> {
    await sandbox.control(request, '/__sandbox/reset');
  },
  /** Sets the sandbox's clock to `nowMs`, running on from there until the next reset. */
  async setClock(request: APIRequestContext, nowMs: number): Promise<void> {
    const res = await sandbox.control(request, '/__sandbox/clock', { nowMs });
    if (!res.ok()) throw new Error(`clock: ${res.status()} ${await res.text()}`);
  },
  async received(request: APIRequestContext): Promise<Received[]> {
    return (await request.get('/__sandbox/received', { headers: controlHeaders() })).json();
  },
  /** The account's balance; sets it first when `balance` is given. */
  async balance(request: APIRequestContext, uid: string, balance?: number): Promise<number> {
    const res = await sandbox.control(request, BalanceControlPaths.balance, { uid, balance });
    if (!res.ok()) throw new Error(`balance of ${uid}: ${res.status()} ${await res.text()}`);
    return ((await res.json()) as { balance: number }).balance;
  },
};

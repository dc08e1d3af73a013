import type { APIRequestContext } from '@playwright/test';
import { BalanceControlPaths } from '../sandbox/rest/balance_routes';

export interface Received {
  method: string;
  path: string;
  headers: Array<[string, string]>;
  body: unknown;
}

/** Reads and resets the sandbox through its control paths. */
export const sandbox = {
  async reset(request: APIRequestContext): Promise<void> {
    await request.post('/__sandbox/reset');
  },
  async received(request: APIRequestContext): Promise<Received[]> {
    return (await request.get('/__sandbox/received')).json();
  },
  /** The account's balance; sets it first when `balance` is given. */
  async balance(request: APIRequestContext, uid: string, balance?: number): Promise<number> {
    const res = await request.post(BalanceControlPaths.balance, { data: { uid, balance } });
    if (!res.ok()) throw new Error(`balance of ${uid}: ${res.status()} ${await res.text()}`);
    return ((await res.json()) as { balance: number }).balance;
  },
};

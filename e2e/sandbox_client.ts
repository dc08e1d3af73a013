import type { APIRequestContext } from '@playwright/test';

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
};

// Waits for the app's REST client to have no request on its way: a closed
// screen's late request would otherwise meet the next test's world (a token
// of the last test, refused after the reset, logs the next one out).
import type { Agent } from 'node:http';
import { Http } from '../../src/service/global/http/http';
import { waitUntil } from '../wait_until';

const busy = (pools: NodeJS.ReadOnlyDict<readonly unknown[]>) => Object.values(pools).some((p) => (p?.length ?? 0) > 0);

export async function httpIdle(): Promise<void> {
  // a started request reaches its agent after the client's own interceptors
  await new Promise((r) => setTimeout(r, 0));
  const { httpAgent, httpsAgent } = Http.client.defaults;
  const agents = [httpAgent, httpsAgent].filter((a): a is Agent => a !== undefined && a !== null);
  if (agents.length === 0) throw new Error('the REST client has no agent to watch');
  await waitUntil(() => agents.every((a) => !busy(a.sockets) && !busy(a.requests)), 'the requests on their way');
}

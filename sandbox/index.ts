import { installImHub } from './im_hub';
import { installCommonRoutes } from './rest/common_routes';
import { Sandbox, type SandboxOptions } from './server';

export { fail, ok } from './envelope';
export type { ReceivedRequest } from './http_types';
export { imHubOf, issueUserSig } from './im_hub';
export { type Fault, Sandbox } from './server';

/** Starts the whole stand-in of the operator's servers. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const sb = new Sandbox(options);
  installCommonRoutes(sb);
  await sb.start();
  installImHub(sb);
  return sb;
}

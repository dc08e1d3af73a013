import { ok } from '../envelope';
import type { Sandbox } from '../server';

/** Paths of the common module the foundation already calls. */
export function installCommonRoutes(sb: Sandbox): void {
  // the splash page's duration, in whole seconds, rides in the first entry
  sb.route('POST', '/api/app/splash/list', () => ok([{ duration: 3 }]));
}

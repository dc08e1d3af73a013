import { ok } from '../envelope';
import type { Sandbox } from '../server';
import { publicKeyBase64 } from '../world/rsa_keys';

export const PUBLIC_KEY_PATH = '/api/app/rsa/public-key/base64';

/** The public key that clients encrypt passwords with. */
export function installRsaRoutes(sb: Sandbox): void {
  publicKeyBase64(); // make the pair now, not on the first request
  sb.route('GET', PUBLIC_KEY_PATH, () => ok(publicKeyBase64()));
}

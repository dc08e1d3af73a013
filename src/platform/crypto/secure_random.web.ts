// Browser implementation, also used in Node (tests): Web Crypto's generator.
import type { SecureRandom } from './secure_random_types';

/** Web Crypto fills at most this many bytes per call. */
const MAX_PER_CALL = 65_536;

export const secureRandom: SecureRandom = {
  bytes(count) {
    const c = globalThis.crypto;
    if (!c || typeof c.getRandomValues !== 'function') throw new Error('no secure random generator');
    const out = new Uint8Array(count);
    for (let at = 0; at < count; at += MAX_PER_CALL) c.getRandomValues(out.subarray(at, at + MAX_PER_CALL));
    return out;
  },
};

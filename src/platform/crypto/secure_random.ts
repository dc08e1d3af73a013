// Phone implementation: the platform's secure generator through the Expo module.
import { getRandomBytes } from 'expo-crypto';
import type { SecureRandom } from './secure_random_types';

/** The module hands out at most this many bytes per call. */
const MAX_PER_CALL = 1024;

export const secureRandom: SecureRandom = {
  bytes(count) {
    const out = new Uint8Array(count);
    for (let at = 0; at < count; at += MAX_PER_CALL) {
      out.set(getRandomBytes(Math.min(MAX_PER_CALL, count - at)), at);
    }
    return out;
  },
};

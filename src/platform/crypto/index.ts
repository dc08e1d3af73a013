export { secureRandom } from './secure_random';
export type { SecureRandom } from './secure_random_types';

// Random identifiers (version 4 UUIDs) from the platform's secure generator.
import * as ExpoCrypto from 'expo-crypto';

/** A new random UUID, e.g. for an idempotency key or a file name. */
export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}

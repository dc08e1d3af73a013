/** Bytes from the platform's cryptographically secure generator. */
export interface SecureRandom {
  /** `count` random bytes; throws when the platform has no secure generator. */
  bytes(count: number): Uint8Array;
}

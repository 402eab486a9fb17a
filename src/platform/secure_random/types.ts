/** Random bytes from the platform's cryptographic generator (request nonces draw on them). */
export interface SecureRandom {
  /** `count` fresh bytes; throws where the platform has no such generator. */
  bytes(count: number): Uint8Array;
}

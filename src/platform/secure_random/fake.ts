import { randomFillSync } from 'crypto';

import type { SecureRandom } from './types';

let queued: number[] = [];
let asked: number[] = [];

/** Bytes set by the test come first; then Node's own generator. */
export const secureRandom: SecureRandom = {
  bytes(count) {
    asked.push(count);
    const bytes = randomFillSync(new Uint8Array(count));
    const given = queued.splice(0, count);
    bytes.set(given);
    return bytes;
  },
};

/** Controls of the fake generator. */
export const secureRandomFake = {
  /** The next bytes drawn, in order. */
  queue(bytes: number[]): void {
    queued.push(...bytes);
  },
  /** The counts asked for, in order. */
  get asked(): number[] {
    return [...asked];
  },
  reset(): void {
    queued = [];
    asked = [];
  },
};

import type { Orientation } from './types';

let locks = 0;
let failure: Error | null = null;

export const orientation: Orientation = {
  async lockPortrait() {
    locks += 1;
    if (failure) throw failure;
  },
};

/** Controls of the fake orientation lock. */
export const orientationFake = {
  get locks(): number {
    return locks;
  },
  /** The lock rejects with the error until reset. */
  fail(error: Error = new Error('orientation lock failed')): void {
    failure = error;
  },
  reset(): void {
    locks = 0;
    failure = null;
  },
};

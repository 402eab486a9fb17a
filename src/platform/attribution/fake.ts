import type { Attribution } from './types';

let id: string | null = 'FAKE-IDFA-0000';
let reads = 0;

export const attribution: Attribution = {
  async advertisingId() {
    reads += 1;
    return id;
  },
};

/** Controls of the fake attribution SDK. */
export const attributionFake = {
  /** The identifier answered; null stands for a failed read. */
  setAdvertisingId(value: string | null): void {
    id = value;
  },
  get reads(): number {
    return reads;
  },
  reset(): void {
    id = 'FAKE-IDFA-0000';
    reads = 0;
  },
};

import type { Analytics, AnalyticsStartOptions } from './types';

let starts: AnalyticsStartOptions[] = [];
let failure: Error | null = null;

export const analytics: Analytics = {
  async start(options) {
    starts.push({ ...options });
    if (failure) throw failure;
  },
};

/** Controls of the fake analytics SDK. */
export const analyticsFake = {
  /** The options of every start, in order. */
  get starts(): readonly AnalyticsStartOptions[] {
    return starts;
  },
  /** Starting rejects with the error until reset. */
  fail(error: Error = new Error('analytics start failed')): void {
    failure = error;
  },
  reset(): void {
    starts = [];
    failure = null;
  },
};

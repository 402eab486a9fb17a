import type { Push } from './types';

let inits = 0;
let throwAtCall: Error | null = null;
let rejection: Error | null = null;

export const push: Push = {
  init() {
    inits += 1;
    if (throwAtCall) throw throwAtCall;
    return rejection ? Promise.reject(rejection) : Promise.resolve();
  },
};

/** Controls of the fake push SDK. */
export const pushFake = {
  get inits(): number {
    return inits;
  },
  /** init() throws the error synchronously, at the call, until reset. */
  throwAtCall(error: Error = new Error('push unavailable')): void {
    throwAtCall = error;
  },
  /** init() returns a promise that rejects with the error, until reset. */
  reject(error: Error = new Error('push start failed')): void {
    rejection = error;
  },
  reset(): void {
    inits = 0;
    throwAtCall = null;
    rejection = null;
  },
};

/*
 * Answers the native channel's calls from module-level values that the control object sets. A call
 * is recorded, then rejects if a failure is set for its method, and otherwise gives the current
 * value. The state lasts as long as the module, so tests sharing it need reset between them.
 */
import type { NativeChannel } from './types';

type Method = 'getUserSource' | 'getOaid';

let userSource: Record<string, unknown> | null = { rid: 'r100001' };
let oaid = 'fake-oaid';
let failures: Partial<Record<Method, Error>> = {};
let calls: Method[] = [];

function call(method: Method): void {
  // Recorded before the failure check, so rejected calls are listed too.
  calls.push(method);
  const failure = failures[method];
  if (failure) throw failure;
}

export const nativeChannel: NativeChannel = {
  async getUserSource() {
    call('getUserSource');
    // A shallow copy keeps a caller's changes to top-level keys out of the next answer.
    return userSource === null ? null : { ...userSource };
  },
  async getOaid() {
    call('getOaid');
    return oaid;
  },
};

/** Controls of the fake "ZelApp" channel. */
export const nativeChannelFake = {
  setUserSource(value: Record<string, unknown> | null): void {
    userSource = value;
  },
  setOaid(value: string): void {
    oaid = value;
  },
  /** The method rejects with the error until reset (or `succeed`). */
  fail(method: Method, error: Error = new Error(`${method} failed`)): void {
    failures[method] = error;
  },
  succeed(method: Method): void {
    delete failures[method];
  },
  /** The methods called, in order. */
  get calls(): readonly Method[] {
    return calls;
  },
  reset(): void {
    userSource = { rid: 'r100001' };
    oaid = 'fake-oaid';
    failures = {};
    // A new array, so a list taken from calls earlier keeps its entries.
    calls = [];
  },
};

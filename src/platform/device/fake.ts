/*
 * Answers the device facts from memory, for tests. Each fact goes through answer(), which logs the
 * call, rejects if a failure is set for that fact, and otherwise returns a copy of the stored
 * value. The answers, failures and log are module state, so they carry over between tests until
 * reset() runs.
 */
import type { DeviceFacts } from './types';

type Fact = keyof DeviceFacts;

const initial = {
  deviceId: 'fake-device-id',
  osVersion: '17.2',
  androidFacts: { board: 'fake-board', manufacturer: 'FakeMaker', brand: 'FakeBrand' },
  imei: '860000000000001',
};

/**
 * The JSON round trip makes a deep copy, so a caller that changes a returned androidFacts leaves
 * the stored one untouched; it suits plain JSON values only.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

let answers = clone(initial);
let failures: Partial<Record<Fact, Error>> = {};
let calls: Fact[] = [];

async function answer<K extends Fact>(fact: K): Promise<(typeof initial)[K]> {
  // Logged before the failure check, so a rejected read also shows up in calls.
  calls.push(fact);
  const failure = failures[fact];
  if (failure) throw failure;
  return clone(answers[fact]);
}

export const deviceFacts: DeviceFacts = {
  deviceId: () => answer('deviceId'),
  osVersion: () => answer('osVersion'),
  androidFacts: () => answer('androidFacts'),
  imei: () => answer('imei'),
};

/** Controls of the fake device facts. */
export const deviceFake = {
  /** Replaces some answers. */
  set(values: Partial<typeof initial>): void {
    // The merge is shallow: a given androidFacts replaces the whole object, not single fields.
    answers = { ...answers, ...clone(values) };
  },
  /** Makes one fact reject with the error until reset (or `succeed`). */
  fail(fact: Fact, error: Error = new Error(`${fact} unavailable`)): void {
    failures[fact] = error;
  },
  succeed(fact: Fact): void {
    delete failures[fact];
  },
  /** The facts asked for, in order. */
  get calls(): readonly Fact[] {
    return calls;
  },
  reset(): void {
    answers = clone(initial);
    failures = {};
    calls = [];
  },
};

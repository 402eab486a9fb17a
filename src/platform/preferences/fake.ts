import { decodeList } from './text_store';
import type { OpenPreferences, Preferences } from './types';

// Lists are kept as arrays so that tests see what was stored; reads behave as the real stores do.
const values = new Map<string, string | string[]>();
let openFailures: Error[] = [];
let refusedWrites = 0;
let clearFailures: Error[] = [];
let opens = 0;

function text(key: string): string | null {
  const value = values.get(key);
  if (value === undefined) return null;
  return Array.isArray(value) ? JSON.stringify(value) : value;
}

const store: Preferences = {
  getString: async (key) => text(key),
  async setString(key, value) {
    values.set(key, value);
    return true;
  },
  getStringList: async (key) => decodeList(key, text(key)),
  async setStringList(key, value) {
    if (refusedWrites > 0) {
      refusedWrites -= 1;
      return false;
    }
    values.set(key, [...value]);
    return true;
  },
  async clear() {
    const failure = clearFailures.shift();
    if (failure) throw failure;
    values.clear();
    return true;
  },
};

export const openPreferences: OpenPreferences = async () => {
  opens += 1;
  const failure = openFailures.shift();
  if (failure) throw failure;
  return store;
};

/** Controls of the in-memory preferences. */
export const preferencesFake = {
  /** The next `times` openings fail with the error. */
  failOpen(error: Error = new Error('preferences unavailable'), times = 1): void {
    for (let i = 0; i < times; i += 1) openFailures.push(error);
  },
  /** The next `times` list writes are refused: nothing is written and they answer false. */
  refuseWrites(times = 1): void {
    refusedWrites += times;
  },
  /** The next `times` clearings fail with the error, removing nothing. */
  failClear(error: Error = new Error('preferences not cleared'), times = 1): void {
    for (let i = 0; i < times; i += 1) clearFailures.push(error);
  },
  /** How many times the store was asked to open. */
  get opens(): number {
    return opens;
  },
  /** A copy of what is stored: texts as texts, lists as arrays. */
  contents(): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {};
    for (const [key, value] of values) out[key] = Array.isArray(value) ? [...value] : value;
    return out;
  },
  /** Stores values as the app would have stored them. */
  seed(entries: Record<string, string | string[]>): void {
    for (const [key, value] of Object.entries(entries)) {
      values.set(key, Array.isArray(value) ? [...value] : value);
    }
  },
  reset(): void {
    values.clear();
    openFailures = [];
    refusedWrites = 0;
    clearFailures = [];
    opens = 0;
  },
};

import type { Preferences } from './types';

/** The subset of AsyncStorage that the preferences use. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** Decodes a stored list; a value that is not a list of texts is a type error, as in a typed store. */
export function decodeList(key: string, text: string | null): string[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError(`The value stored under "${key}" is not a list of texts`);
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError(`The value stored under "${key}" is not a list of texts`);
  }
  return value;
}

/**
 * Preferences over a text store: texts as they are, lists as JSON text. `ownsKey` tells which keys
 * of the storage belong to the preferences, so that clear() leaves other users of it alone.
 */
export function textStorePreferences(
  storage: TextStorage,
  ownsKey: (key: string) => boolean = () => true,
): Preferences {
  return {
    getString: (key) => storage.getItem(key),
    async setString(key, value) {
      await storage.setItem(key, value);
      return true;
    },
    async getStringList(key) {
      return decodeList(key, await storage.getItem(key));
    },
    async setStringList(key, value) {
      await storage.setItem(key, JSON.stringify(value));
      return true;
    },
    async clear() {
      const keys = (await storage.getAllKeys()).filter(ownsKey);
      if (keys.length > 0) await storage.multiRemove(keys);
      return true;
    },
  };
}

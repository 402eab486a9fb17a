import { openPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences/types';
import { print } from './print';

/** The keys the app stores. */
export const SpKeys = {
  /** [auth_key, access_token, account id, user name]; id "0" is a visitor. */
  loginInfo: 'loginInfo',
  deviceId: 'deviceId',
  systemVersion: 'systemVersion',
  searchHistory: 'searchHistory',
} as const;

/** The single wrapper of the app's key-value preferences. */
export class SpUtil {
  private static _spf: Preferences | null = null;
  private static _instance: SpUtil | null = null;
  /** The opening under way, shared by every caller that arrives before it completes. */
  private static _opening: Promise<Preferences> | null = null;

  private constructor() {}

  /** The instance to use, once the preferences are open. A failed opening is tried again later. */
  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._spf === null) {
      const instance = new SpUtil();
      SpUtil._instance = instance;
      await instance._init();
    }
    return SpUtil._instance as SpUtil;
  }

  private async _init(): Promise<void> {
    if (SpUtil._opening === null) {
      SpUtil._opening = openPreferences().catch((error: unknown) => {
        SpUtil._opening = null;
        throw error;
      });
    }
    SpUtil._spf = await SpUtil._opening;
  }

  /** The stored text, or null when there is none or the store is not open. */
  async getString(key: string): Promise<string | null> {
    const spf = SpUtil._spf;
    return spf === null ? null : spf.getString(key);
  }

  /** Stores a text; answers the store's success flag, or null (nothing written) when not open. */
  async setString(key: string, value: string): Promise<boolean | null> {
    const spf = SpUtil._spf;
    return spf === null ? null : spf.setString(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const spf = SpUtil._spf;
    return spf === null ? null : spf.getStringList(key);
  }

  async setStringList(key: string, value: string[]): Promise<boolean | null> {
    const spf = SpUtil._spf;
    return spf === null ? null : spf.setStringList(key, value);
  }

  /**
   * The JSON object stored as text under key, or null when there is none. Rejects with the
   * decoding error for text that is not JSON, and with a TypeError for JSON that is not an object.
   */
  async getStringMap(key: string): Promise<Record<string, unknown> | null> {
    const spf = SpUtil._spf;
    if (spf === null) return null;
    const text = await spf.getString(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`The value stored under "${key}" is not a map`);
    }
    return value as Record<string, unknown>;
  }

  async setStringMap(key: string, value: Record<string, unknown>): Promise<boolean | null> {
    const spf = SpUtil._spf;
    return spf === null ? null : spf.setString(key, JSON.stringify(value));
  }

  /**
   * Removes every stored key, the credentials included: true when done, false when the platform
   * reports a failure, null while the store is not open.
   */
  async clear(): Promise<boolean | null> {
    const spf = SpUtil._spf;
    if (spf === null) return null;
    try {
      return await spf.clear();
    } catch (error) {
      print('preferences not cleared', error);
      return false;
    }
  }
}

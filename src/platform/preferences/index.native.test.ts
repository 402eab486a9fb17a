/*
 * Exercises the real phone preferences over an in-memory secure store and AsyncStorage, checking
 * which of the two each key ends up in. The tests look into both stores directly as well as
 * reading through the preferences, so a value kept in the wrong place fails even if it reads back
 * correctly. Both stores outlive a single test and are therefore emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type * as NativePreferences from './index.native';

// The map is created inside the factory because jest.mock is hoisted above the file's own
// variables; exposing it as __items lets the tests look into it.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The Jest setup puts the fake in place of this module; this file tests the real one.
const { openPreferences } = jest.requireActual<typeof NativePreferences>('./index.native');
/**
 * The module's real types know nothing of __items, hence the cast through unknown.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function plainContents(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
});

describe('phone preferences', () => {
  const login = ['auth-key', 'access-token', '12', '名字'];

  it('keeps loginInfo in the secure store and everything else in AsyncStorage', async () => {
    const prefs = await openPreferences();
    await prefs.setStringList('loginInfo', login);
    await prefs.setString('deviceId', 'd-1');
    await prefs.setStringList('searchHistory', ['海报', 'a"b']);

    // Comparing the whole content also proves that deviceId and searchHistory did not reach the
    // secure store.
    expect(Object.fromEntries(secureItems)).toEqual({ loginInfo: JSON.stringify(login) });
    expect(await plainContents()).toEqual({
      deviceId: 'd-1',
      searchHistory: '["海报","a\\"b"]',
    });
    expect(await prefs.getStringList('loginInfo')).toEqual(login);
    expect(await prefs.getStringList('searchHistory')).toEqual(['海报', 'a"b']);
    expect(await prefs.getString('deviceId')).toBe('d-1');
    expect(await prefs.getStringList('missing')).toBeNull();
  });

  it('clear() removes both the secure and the plain values', async () => {
    const prefs = await openPreferences();
    await prefs.setStringList('loginInfo', login);
    await prefs.setString('systemVersion', '14');
    expect(await prefs.clear()).toBe(true);
    expect(secureItems.size).toBe(0);
    expect(await plainContents()).toEqual({});
    expect(await prefs.getStringList('loginInfo')).toBeNull();
  });

  it('fails rather than falling back to plain storage when the secure store fails', async () => {
    // Only the next secure write rejects; later ones use the map again. The error has to reach the
    // caller and the plain store has to stay empty, or credentials would end up outside secure
    // storage.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    const prefs = await openPreferences();
    await expect(prefs.setStringList('loginInfo', login)).rejects.toThrow('keychain locked');
    expect(await plainContents()).toEqual({});
  });
});

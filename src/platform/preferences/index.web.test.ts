/*
 * Runs the real browser preferences over AsyncStorage, checking the stored text itself and what
 * clear() spares. Unlike on the phone, loginInfo is kept here in the same storage as the other
 * keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as WebPreferences from './index.web';

const { openPreferences } = jest.requireActual<typeof WebPreferences>('./index.web');

beforeEach(() => AsyncStorage.clear());

describe('browser preferences', () => {
  it('keeps every key as it is named, lists as JSON text', async () => {
    const prefs = await openPreferences();
    await prefs.setStringList('loginInfo', ['k', 't', '0', 'null']);
    await prefs.setString('deviceId', 'web-1');
    expect(await AsyncStorage.getItem('loginInfo')).toBe('["k","t","0","null"]');
    expect(await prefs.getStringList('loginInfo')).toEqual(['k', 't', '0', 'null']);
    expect(await prefs.getString('deviceId')).toBe('web-1');
  });

  it('clear() leaves the keys of the other browser layers alone', async () => {
    // Two keys belong to the preferences and two start with "zel:"; clear() must remove just the
    // first two.
    await AsyncStorage.multiSet([
      ['loginInfo', '["k","t","1","n"]'],
      ['searchHistory', '["a"]'],
      ['zel:file:version.txt', '1.5.0'],
      ['zel:deviceId', 'web-0123456789abcdef'],
    ]);
    const prefs = await openPreferences();
    expect(await prefs.clear()).toBe(true);
    // Sorted because the order of getAllKeys is not part of what is tested.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'zel:deviceId',
      'zel:file:version.txt',
    ]);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { decodeList, textStorePreferences } from './text_store';
import type { OpenPreferences, Preferences } from './types';

/** Keys whose values are credentials: kept in the platform's secure storage, not in AsyncStorage. */
const secureKeys: ReadonlySet<string> = new Set(['loginInfo']);

function withSecureKeys(plain: Preferences): Preferences {
  return {
    getString: (key) =>
      secureKeys.has(key) ? SecureStore.getItemAsync(key) : plain.getString(key),
    async setString(key, value) {
      if (!secureKeys.has(key)) return plain.setString(key, value);
      await SecureStore.setItemAsync(key, value);
      return true;
    },
    async getStringList(key) {
      if (!secureKeys.has(key)) return plain.getStringList(key);
      return decodeList(key, await SecureStore.getItemAsync(key));
    },
    async setStringList(key, value) {
      if (!secureKeys.has(key)) return plain.setStringList(key, value);
      await SecureStore.setItemAsync(key, JSON.stringify(value));
      return true;
    },
    async clear() {
      await plain.clear();
      for (const key of secureKeys) await SecureStore.deleteItemAsync(key);
      return true;
    },
  };
}

export const openPreferences: OpenPreferences = async () => {
  // Reading the key list proves that the storage answers before SpUtil calls the store open.
  await AsyncStorage.getAllKeys();
  return withSecureKeys(textStorePreferences(AsyncStorage));
};

import AsyncStorage from '@react-native-async-storage/async-storage';

import { reservedKeyPrefix } from '../web_storage';
import { textStorePreferences } from './text_store';
import type { OpenPreferences } from './types';

/** In the browser every preference lives in localStorage, beside the other web layers' keys. */
export const openPreferences: OpenPreferences = async () => {
  await AsyncStorage.getAllKeys();
  return textStorePreferences(AsyncStorage, (key) => !key.startsWith(reservedKeyPrefix));
};

/*
 * Passes links to expo-linking; open drops the library's result and resolves to nothing.
 */
import * as Linking from 'expo-linking';

import type { Dialler } from './types';

export const dialler: Dialler = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};

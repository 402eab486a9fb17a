/*
 * Hands each requested text colour to expo-status-bar as its style.
 */
import { setStatusBarStyle } from 'expo-status-bar';

import type { StatusBar } from './types';

export const statusBar: StatusBar = {
  async setTextColor(color) {
    setStatusBarStyle(color);
  },
};

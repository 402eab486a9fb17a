/*
 * Turns expo-network's state events into connectivity kinds and hands back a function that removes
 * the listener.
 */
import { addNetworkStateListener } from 'expo-network';

import { connectivityKind } from './kind';
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  subscribe(listener) {
    const subscription = addNetworkStateListener((state) => listener(connectivityKind(state)));
    return () => subscription.remove();
  },
};

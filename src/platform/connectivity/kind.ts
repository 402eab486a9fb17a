import type { ConnectivityKind } from './types';

/** Wired and Wi-Fi links count as Wi-Fi, cellular as mobile, anything else as none. */
export function connectivityKind(state: {
  type?: string;
  isConnected?: boolean;
}): ConnectivityKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'CELLULAR':
      return 'mobile';
    case 'WIFI':
    case 'ETHERNET':
    case 'WIMAX':
      return 'wifi';
    default:
      return 'none';
  }
}

import { Platform } from 'react-native';

import type { PhonePlatform } from './types';

/** The phone platform the app runs on. */
export function runtimePlatform(_configured: string | undefined): PhonePlatform {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

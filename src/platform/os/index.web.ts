import type { PhonePlatform } from './types';

/** The browser build behaves as the phone platform named by the settings (Android by default). */
export function runtimePlatform(configured: string | undefined): PhonePlatform {
  return configured === 'ios' ? 'ios' : 'android';
}

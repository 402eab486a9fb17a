/*
 * Picks the simulated or the unavailable SDK by the settings, which are read at each creation.
 */
import { settings } from '../../settings';
import { createSimulatedQQSdk } from './simulated';
import type { QQSdk } from './types';
import { createUnavailableQQSdk } from './unavailable';

export function createQQSdk(): QQSdk {
  return settings().simulatedSdks ? createSimulatedQQSdk() : createUnavailableQQSdk();
}

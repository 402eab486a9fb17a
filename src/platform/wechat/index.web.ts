/*
 * Picks the browser's WeChat SDK at each call: simulated if `simulatedSdks` is set, otherwise the
 * unavailable one.
 */
import { settings } from '../../settings';
import { createSimulatedWeChatSdk } from './simulated';
import type { WeChatSdk } from './types';
import { createUnavailableWeChatSdk } from './unavailable';

export function createWeChatSdk(): WeChatSdk {
  return settings().simulatedSdks ? createSimulatedWeChatSdk() : createUnavailableWeChatSdk();
}

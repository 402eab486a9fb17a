/*
 * Gives browsers an analytics object whose start ignores its options and resolves without sending
 * anything.
 */
import type { Analytics } from './types';

export const analytics: Analytics = {
  async start() {},
};

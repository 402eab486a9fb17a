/*
 * Answers null in a browser, the contract's value for an unreadable identifier.
 */
import type { Attribution } from './types';

export const attribution: Attribution = {
  async advertisingId() {
    return null;
  },
};

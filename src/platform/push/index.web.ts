/*
 * Resolves without starting anything, so callers can await init() here as on the phone.
 */
import type { Push } from './types';

export const push: Push = {
  async init() {},
};

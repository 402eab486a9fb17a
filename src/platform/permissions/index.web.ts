/*
 * Answers with an empty map and asks the browser nothing, so a name reads as undefined, not false.
 */
import type { Permissions } from './types';

export const permissions: Permissions = {
  async request() {
    return {};
  },
};

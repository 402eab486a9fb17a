/*
 * Draws random bytes from the browser's crypto object, looked up anew on each call; throws
 * NotAvailableError without it.
 */
import { NotAvailableError } from '../errors';
import type { SecureRandom } from './types';

export const secureRandom: SecureRandom = {
  bytes(count) {
    const source = globalThis.crypto;
    if (typeof source?.getRandomValues !== 'function') {
      throw new NotAvailableError('crypto.getRandomValues');
    }
    return source.getRandomValues(new Uint8Array(count));
  },
};

/*
 * Checks the browser generator on the global crypto object: one call fills the whole array, and a
 * missing object ends in NotAvailableError.
 */
import { NotAvailableError } from '../errors';
import { secureRandom } from './index.web';

describe('the browser generator', () => {
  it('fills the bytes through the browser’s crypto', () => {
    const fill = jest.spyOn(globalThis.crypto, 'getRandomValues');
    expect(secureRandom.bytes(24)).toHaveLength(24);
    expect(fill).toHaveBeenCalledTimes(1);
  });

  it('refuses where the browser has no crypto, with no weaker stand-in', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => secureRandom.bytes(24)).toThrow(NotAvailableError);
    } finally {
      // Other tests share this global, so its saved descriptor goes back even when the expectation
      // fails.
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});

/*
 * Reads the advertising identifier through the native module, turning a missing module, a rejected
 * call or a non-string answer into null.
 */
import { nativeModule } from '../native_module';
import type { Attribution } from './types';

interface ZelAttribution {
  advertisingId(): Promise<string | null>;
}

export const attribution: Attribution = {
  async advertisingId() {
    const module = nativeModule<ZelAttribution>('ZelAttribution');
    if (module === null) return null;
    try {
      const id = await module.advertisingId();
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  },
};

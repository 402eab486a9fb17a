import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './types';

// The phone runtime has no crypto.getRandomValues of its own: the bytes come from the system.
export const secureRandom: SecureRandom = {
  bytes: (count) => getRandomValues(new Uint8Array(count)),
};

import { Keyboard } from 'react-native';

import type { SoftKeyboard } from './types';

// A field takes the taps on it as their responder, so a tap that reaches a tap area is beside them.
export const keyboard: SoftKeyboard = {
  closeForTap() {
    Keyboard.dismiss();
  },
};

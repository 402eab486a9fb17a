import type { SoftKeyboard } from './types';

let closes = 0;

export const keyboard: SoftKeyboard = {
  closeForTap() {
    closes += 1;
  },
};

/** Controls of the fake keyboard. */
export const keyboardFake = {
  /** How many taps closed the keyboard. */
  get closes(): number {
    return closes;
  },
  reset(): void {
    closes = 0;
  },
};

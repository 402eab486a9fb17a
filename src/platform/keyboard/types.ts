import type { GestureResponderEvent } from 'react-native';

/** The on-screen keyboard. */
export interface SoftKeyboard {
  /**
   * A tap on a page's tap area: closes the keyboard (the focused field loses the focus), unless
   * the tap landed on a text field, which keeps the focus the tap gave it.
   */
  closeForTap(tap: GestureResponderEvent): void;
}

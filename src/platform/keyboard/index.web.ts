import { Keyboard } from 'react-native';

import type { SoftKeyboard } from './types';

const FIELD = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/** True when the tapped element is a text field or lies inside one. */
export function onTextField(target: unknown): boolean {
  return (
    typeof Element !== 'undefined' && target instanceof Element && target.closest(FIELD) !== null
  );
}

// The page's tap area hears the click of a tap on a field too, after the field has taken the
// focus: closing the keyboard then would take that focus away at once.
export const keyboard: SoftKeyboard = {
  closeForTap(tap) {
    if (onTextField(tap.target)) return;
    Keyboard.dismiss();
  },
};
